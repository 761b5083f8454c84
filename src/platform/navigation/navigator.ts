// The app's navigator: one model of every page, kept apart from React so it can be tested on its own.
//
//   routes: pathRoute({ path: '/tickets', build, routes: [pathRoute({ path: ':id', params: { id: 'int' },
//           build: ({ params }) => <TicketDetailScreen id={params.id} /> })] }),  ('int' strict, 'tolerantInt' gives null)
//           shellRoute({ branches: [shellBranch({ routes })...], build: (shell) => <MainShell navigationShell={shell} /> })
//   const router = new Navigator({ routes, redirect: (path) => string | null, refreshListenable, redirectLimit: 5 });
//   router.go('/tickets/7')          replaces the location; the ticket list lies below the ticket's detail
//   await router.push('/search')     a page on top; resolves with the value given to pop(result), else undefined
//   router.push('/clients/A1', { stack })   the route's page over the caller, on the caller's stack
//   router.pushPage(({ close }) => <Picker onPick={close} />)    a page without a location, same promise
//   router.showDialog(render) / showSheet(render, { dismissible })   overlays as entries of a stack
//   router.pop(result) / canPop()    the top-most entry the user sees; system back: handleBack() / setBackHandler()
//   router.goBranch(i, { initialLocation })   the shell's branch switch (also on the shell builder's handle)
//   router.location, addListener / getVersion   every change of any stack notifies, overlays included
//   router.routeChanges              notifies only when the set of pages changes (go, push, pop, branch switch)
//   router.pageStatus(entry) / watchPageStatus(entry, fn)   { isCurrent, isShown } of one entry
// React: <RouterView router={router} connectToPlatform /> renders it (address bar, browser and Android back);
// screens use useNavigator(), usePageStatus(), usePageHandle(); the shell registers its back with useBackHandler().
import type { ReactNode } from 'react';
import { ChangeNotifier, type Listenable } from '@/platform/change_notifier';
import {
  RouteTree,
  RoutingError,
  splitLocation,
  type MatchedRoute,
  type RouteDef,
  type RouteMatch,
  type ShellRoute,
} from '@/platform/navigation/route_tree';

/** Which stack an entry lies on: the root stack or the stack of a shell branch (by index). */
export type StackRef = 'root' | number;

/** What an entry is: a route's page, a plain page, an overlay, the error page or the shell. */
export type EntryKind = 'route' | 'page' | 'dialog' | 'sheet' | 'error' | 'shell';

/** What a plain page, dialog or sheet receives to remove itself with an optional result. */
export interface EntryControl<T> {
  close(result?: T): void;
}

/** Builds the content of a plain page, dialog or sheet. */
export type EntryRender<T> = (control: EntryControl<T>) => ReactNode;

/** Options of a dialog or sheet. */
export interface OverlayOptions {
  /** Whether a backdrop tap or Escape closes it; true unless said otherwise. */
  readonly dismissible?: boolean;
  /** The stack to open it on; by default the top-most one shown. */
  readonly stack?: StackRef;
}

/** One entry of a stack, as the React binding reads it. */
export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly stack: StackRef;
  /** The location of a route page or of the error page; null for plain pages and overlays. */
  readonly location: string | null;
  readonly match: MatchedRoute | null;
  readonly render: EntryRender<unknown> | null;
  readonly error: RoutingError | null;
  readonly dismissible: boolean;
}

/** Whether a page is the top entry of its stack and whether the user can see it. */
export interface PageStatus {
  readonly isCurrent: boolean;
  readonly isShown: boolean;
}

/** How the navigator is set up. */
export interface NavigatorOptions {
  readonly routes: readonly RouteDef[];
  /** Evaluated with the path (no query) before each navigation; a location to go to instead, or null. */
  readonly redirect?: (path: string) => string | null;
  /** When it notifies, the redirect is evaluated again for the current location. */
  readonly refreshListenable?: Listenable;
  readonly redirectLimit?: number;
  /** Starts at once at this location; otherwise `start()` (the view does it) picks one. */
  readonly initialLocation?: string;
}

let nextEntryId = 1;

class Entry implements NavEntry {
  readonly id = nextEntryId++;
  match: MatchedRoute | null = null;
  location: string | null = null;
  render: EntryRender<unknown> | null = null;
  error: RoutingError | null = null;
  dismissible = true;
  readonly done: Promise<unknown>;
  private _settle: (value: unknown) => void = () => undefined;
  private _settled = false;

  constructor(
    readonly kind: EntryKind,
    readonly stack: StackRef,
  ) {
    this.done = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  settle(result: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._settle(result);
  }
}

interface ShellState {
  readonly entry: Entry;
  readonly branches: (Entry[] | null)[];
  current: number;
}

type Resolved =
  | { readonly location: string; readonly redirected: boolean; readonly match: RouteMatch; readonly error: null }
  | { readonly location: string; readonly redirected: boolean; readonly match: null; readonly error: RoutingError };

const pageKinds: ReadonlySet<EntryKind> = new Set(['route', 'page', 'error', 'shell']);

/** The navigator model: root stack, shell branch stacks, redirect, overlays and page status. */
export class Navigator extends ChangeNotifier {
  readonly tree: RouteTree;
  private readonly _redirect: ((path: string) => string | null) | null;
  private readonly _refreshListenable: Listenable | null;
  private readonly _redirectLimit: number;
  private _root: Entry[] = [];
  private _shell: ShellState | null = null;
  private _started = false;
  private readonly _backHandlers: Array<() => boolean> = [];
  private readonly _routeChanges = new ChangeNotifier();

  constructor(options: NavigatorOptions) {
    super();
    this.tree = new RouteTree(options.routes);
    this._redirect = options.redirect ?? null;
    this._refreshListenable = options.refreshListenable ?? null;
    this._redirectLimit = options.redirectLimit ?? 5;
    this._refreshListenable?.addListener(this._onRefresh);
    if (options.initialLocation !== undefined) this.start(options.initialLocation);
  }

  /**
   * Notifies when the set of pages changes: a location opened, a page pushed or popped, a branch switched.
   * A dialog or sheet opening or closing is no navigation and leaves it quiet.
   */
  get routeChanges(): Listenable {
    return this._routeChanges;
  }

  /** Whether a first location has been opened. */
  get started(): boolean {
    return this._started;
  }

  /** Opens the first location unless one is open already. */
  start(location = '/'): void {
    if (!this._started) this.go(location);
  }

  /** The current location: that of the top-most page that has one. */
  get location(): string {
    for (let i = this._root.length - 1; i >= 0; i--) {
      const entry = this._root[i] as Entry;
      if (entry.kind === 'shell' && this._shell !== null) {
        const inBranch = stackLocation(this._shell.branches[this._shell.current] ?? null);
        if (inBranch !== null) return inBranch;
      } else if (entry.location !== null) {
        return entry.location;
      }
    }
    return '/';
  }

  /** The current location without its query. */
  get path(): string {
    return splitLocation(this.location).path;
  }

  get rootEntries(): readonly NavEntry[] {
    return this._root;
  }

  /** The shell's route, or null when the table has none. */
  get shellRoute(): ShellRoute | null {
    return this.tree.shell;
  }

  /** The shell's entry on the root stack, or null while no branch page is open. */
  get shellEntry(): NavEntry | null {
    return this._shell?.entry ?? null;
  }

  /** The index of the shell's current branch, or null without a shell. */
  get currentBranch(): number | null {
    return this._shell?.current ?? null;
  }

  /** A branch's entries, or null when it has not been shown yet. */
  branchEntries(index: number): readonly NavEntry[] | null {
    return this._shell?.branches[index] ?? null;
  }

  /** Replaces the location: the matched chain becomes the stack that owns it. */
  go(location: string): void {
    this._applyGo(this._resolve(location));
    this._changed(true);
  }

  /**
   * Pushes the location's page onto the stack that owns its route, or onto `stack` where given (a page opened
   * over its caller, so that back returns there); resolves with its pop result.
   */
  push<T = unknown>(location: string, options: { stack?: StackRef } = {}): Promise<T | undefined> {
    const resolved = this._resolve(location);
    if (resolved.redirected || !this._started) {
      this._applyGo(resolved);
      this._changed(true);
      return Promise.resolve(undefined);
    }
    let entry: Entry;
    if (resolved.match === null) {
      entry = this._errorEntry(resolved.location, resolved.error);
      this._root.push(entry);
    } else {
      const { chain, branchIndex } = resolved.match;
      const leaf = chain[chain.length - 1] as MatchedRoute;
      const shell = this._shell;
      const onto = options.stack !== undefined ? this._stackOrNull(options.stack) : null;
      if (onto !== null) {
        entry = this._routeEntry(leaf, options.stack as StackRef);
        onto.push(entry);
      } else if (branchIndex !== null && shell !== null && this._root[this._root.length - 1] === shell.entry) {
        const stack = shell.branches[branchIndex] ?? this._rebuild([], chain.slice(0, -1), branchIndex);
        shell.branches[branchIndex] = stack;
        shell.current = branchIndex;
        entry = this._routeEntry(leaf, branchIndex);
        stack.push(entry);
      } else {
        entry = this._routeEntry(leaf, 'root');
        this._root.push(entry);
      }
    }
    this._changed(true);
    return entry.done as Promise<T | undefined>;
  }

  /** Pushes a page built from a component, without a location; resolves with its result. */
  pushPage<T = unknown>(render: EntryRender<T>, options: { stack?: StackRef } = {}): Promise<T | undefined> {
    return this._pushOverlay('page', render as EntryRender<unknown>, options) as Promise<T | undefined>;
  }

  /** Opens a dialog as an entry of a stack; resolves with the value it closes with. */
  showDialog<T = unknown>(render: EntryRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this._pushOverlay('dialog', render as EntryRender<unknown>, options) as Promise<T | undefined>;
  }

  /** Opens a bottom sheet as an entry of a stack; resolves with the value it closes with. */
  showSheet<T = unknown>(render: EntryRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this._pushOverlay('sheet', render as EntryRender<unknown>, options) as Promise<T | undefined>;
  }

  /** Whether `pop` would remove something: an entry above the root page of the stack the user sees. */
  canPop(): boolean {
    return this._poppableStack() !== null;
  }

  /** Removes the top-most entry the user sees, completing its promise with `result`; false when nothing could go. */
  pop(result?: unknown): boolean {
    const ref = this._poppableStack();
    if (ref === null) return false;
    const entry = this._stack(ref).pop() as Entry;
    this._discard(entry, result);
    this._changed(pageKinds.has(entry.kind));
    return true;
  }

  /** Removes one entry (a plain page, dialog or sheet closing itself); the root page of a stack stays. */
  close(target: NavEntry, result?: unknown): void {
    const stack = this._stackOrNull(target.stack);
    const at = stack?.indexOf(target as Entry) ?? -1;
    if (stack === null || at <= 0) return;
    stack.splice(at, 1);
    this._discard(target as Entry, result);
    this._changed(pageKinds.has(target.kind));
  }

  /** Shows a shell branch, at its initial location (stack reset) or as it was left. */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const branch = this.tree.shell?.branches[index];
    if (branch === undefined) throw new RangeError(`No shell branch ${index}.`);
    const shell = this._shell;
    const left = shell?.branches[index] ?? null;
    if (options.initialLocation === true || shell === null || left === null) {
      this.go(branch.initialLocation);
      return;
    }
    const resolved = this._resolve(stackLocation(left) ?? branch.initialLocation);
    if (resolved.redirected || resolved.match === null) {
      this._applyGo(resolved);
    } else {
      this._removeAboveShell();
      shell.current = index;
    }
    this._changed(true);
  }

  /** The status of an entry, or null once it has left its stack. */
  pageStatus(target: NavEntry): PageStatus | null {
    const stack = this._stackOrNull(target.stack);
    const at = stack?.indexOf(target as Entry) ?? -1;
    if (stack === null || at < 0) return null;
    const pageAbove = stack.slice(at + 1).some((e) => pageKinds.has(e.kind));
    let stackShown = true;
    if (target.stack !== 'root') {
      const shell = this._shell as ShellState;
      const shellAt = this._root.indexOf(shell.entry);
      stackShown = shell.current === target.stack && !this._root.slice(shellAt + 1).some((e) => pageKinds.has(e.kind));
    }
    return { isCurrent: at === stack.length - 1, isShown: stackShown && !pageAbove };
  }

  /** Calls `listener` whenever the entry's status changes (null once it has left); returns the removal. */
  watchPageStatus(target: NavEntry, listener: (status: PageStatus | null) => void): () => void {
    let last = this.pageStatus(target);
    const onChange = (): void => {
      const next = this.pageStatus(target);
      if (next?.isCurrent === last?.isCurrent && next?.isShown === last?.isShown && (next === null) === (last === null))
        return;
      last = next;
      listener(next);
    };
    this.addListener(onChange);
    return () => this.removeListener(onChange);
  }

  /** Registers the back handling (the shell's); the last one registered answers. Returns the removal. */
  setBackHandler(handler: () => boolean): () => void {
    this._backHandlers.push(handler);
    return () => {
      const at = this._backHandlers.lastIndexOf(handler);
      if (at >= 0) this._backHandlers.splice(at, 1);
    };
  }

  /** Runs the system back action: the registered handler, or a pop. True when something handled it. */
  handleBack(): boolean {
    const handler = this._backHandlers[this._backHandlers.length - 1];
    if (handler !== undefined) return handler();
    return this.pop();
  }

  /** The stack a new overlay lands on by default: the current branch, unless a page lies over the shell. */
  get topStack(): StackRef {
    const top = this._root[this._root.length - 1];
    if (top !== undefined && top.kind === 'shell' && this._shell !== null) return this._shell.current;
    return 'root';
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._refreshListenable?.removeListener(this._onRefresh);
    for (const entry of this._root) this._discard(entry, undefined);
    this._root = [];
    this._shell = null;
    this._routeChanges.dispose();
    super.dispose();
  }

  private readonly _onRefresh = (): void => {
    if (!this._started || this.isDisposed) return;
    const resolved = this._resolve(this.location);
    if (!resolved.redirected) return;
    this._applyGo(resolved);
    this._changed(true);
  };

  // Every change reaches the model's listeners (page status, the view); only a change of the pages is a navigation.
  private _changed(pages: boolean): void {
    this.notifyListeners();
    if (pages) this._routeChanges.notifyListeners();
  }

  private _resolve(location: string): Resolved {
    let current = location;
    const seen = [location];
    try {
      for (;;) {
        const next = this._redirect?.(splitLocation(current).path) ?? null;
        if (next === null || next === current) break;
        seen.push(next);
        if (seen.length - 1 > this._redirectLimit) {
          throw new RoutingError(`too many redirects: ${seen.join(' => ')}`);
        }
        current = next;
      }
      return { location: current, redirected: current !== location, match: this.tree.match(current), error: null };
    } catch (e) {
      const error = e instanceof RoutingError ? e : new RoutingError(e instanceof Error ? e.message : String(e));
      return { location: current, redirected: current !== location, match: null, error };
    }
  }

  private _applyGo(resolved: Resolved): void {
    this._started = true;
    if (resolved.match === null) {
      this._replaceRoot([this._errorEntry(resolved.location, resolved.error)]);
      return;
    }
    const { chain, branchIndex } = resolved.match;
    if (branchIndex === null) {
      const keep = this._root.filter((e) => e.kind === 'route');
      this._replaceRoot(this._rebuild(keep, chain, 'root'));
      return;
    }
    let shell = this._shell;
    if (shell === null) {
      const entry = new Entry('shell', 'root');
      const count = this.tree.shell?.branches.length ?? 0;
      shell = { entry, branches: Array.from({ length: count }, () => null), current: branchIndex };
      this._replaceRoot([entry]);
      this._shell = shell;
    } else {
      this._removeAboveShell();
    }
    shell.branches[branchIndex] = this._rebuild(shell.branches[branchIndex] ?? [], chain, branchIndex);
    shell.current = branchIndex;
  }

  // Pages matching the chain position by position are kept (with their React state); the rest leave.
  private _rebuild(existing: readonly Entry[], chain: readonly MatchedRoute[], stack: StackRef): Entry[] {
    const out: Entry[] = [];
    let reusing = true;
    chain.forEach((m, i) => {
      const old = existing[i];
      if (
        reusing &&
        old !== undefined &&
        old.kind === 'route' &&
        old.match?.route === m.route &&
        old.match.matchedLocation === m.matchedLocation
      ) {
        if (old.location !== m.state.location) {
          old.match = m;
          old.location = m.state.location;
        }
        out.push(old);
      } else {
        reusing = false;
        out.push(this._routeEntry(m, stack));
      }
    });
    for (const old of existing) if (!out.includes(old)) this._discard(old, undefined);
    return out;
  }

  private _replaceRoot(next: Entry[]): void {
    for (const old of this._root) if (!next.includes(old)) this._discard(old, undefined);
    this._root = next;
  }

  private _removeAboveShell(): void {
    const shell = this._shell;
    if (shell === null) return;
    const at = this._root.indexOf(shell.entry);
    for (const old of this._root.splice(at + 1)) this._discard(old, undefined);
  }

  private _discard(entry: Entry, result: unknown): void {
    if (entry.kind === 'shell' && this._shell?.entry === entry) {
      for (const stack of this._shell.branches) for (const e of stack ?? []) this._discard(e, undefined);
      this._shell = null;
    }
    entry.settle(result);
  }

  private _pushOverlay(kind: EntryKind, render: EntryRender<unknown>, options: OverlayOptions): Promise<unknown> {
    const ref =
      options.stack !== undefined && this._stackOrNull(options.stack) !== null ? options.stack : this.topStack;
    const entry = new Entry(kind, ref);
    entry.render = render;
    entry.dismissible = options.dismissible ?? true;
    this._stack(ref).push(entry);
    this._changed(pageKinds.has(kind));
    return entry.done;
  }

  private _poppableStack(): StackRef | null {
    const top = this._root[this._root.length - 1];
    if (top === undefined) return null;
    if (top.kind !== 'shell') return this._root.length > 1 ? 'root' : null;
    const shell = this._shell as ShellState;
    return (shell.branches[shell.current]?.length ?? 0) > 1 ? shell.current : null;
  }

  private _stackOrNull(ref: StackRef): Entry[] | null {
    if (ref === 'root') return this._root;
    return this._shell?.branches[ref] ?? null;
  }

  private _stack(ref: StackRef): Entry[] {
    const stack = this._stackOrNull(ref);
    if (stack === null) throw new Error(`No stack ${String(ref)}.`);
    return stack;
  }

  private _routeEntry(m: MatchedRoute, stack: StackRef): Entry {
    const entry = new Entry('route', stack);
    entry.match = m;
    entry.location = m.state.location;
    return entry;
  }

  private _errorEntry(location: string, error: RoutingError): Entry {
    const entry = new Entry('error', 'root');
    entry.location = location;
    entry.error = error;
    return entry;
  }
}

function stackLocation(stack: readonly Entry[] | null): string | null {
  if (stack === null) return null;
  for (let i = stack.length - 1; i >= 0; i--) {
    const location = (stack[i] as Entry).location;
    if (location !== null) return location;
  }
  return null;
}
