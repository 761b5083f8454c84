import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { EntryRender, NavEntry, Navigator, OverlayOptions, PageStatus } from '@/platform/navigation/navigator';
import { PageContext, RouterContext } from '@/platform/navigation/navigation_context';

/**
 * What screens navigate with; overlays and plain pages open on the stack of the calling page. Their render
 * function runs when the entry is built or shown again, so live state belongs in the component it returns.
 */
export interface AppNavigator {
  /** The model itself; its `routeChanges` is the route-change notifier. */
  readonly router: Navigator;
  readonly location: string;
  go(location: string): void;
  /** With `here`, the page goes onto the calling page's stack, whichever stack owns its route. */
  push<T = unknown>(location: string, options?: { here?: boolean }): Promise<T | undefined>;
  pushPage<T = unknown>(render: EntryRender<T>): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  showDialog<T = unknown>(render: EntryRender<T>, options?: Omit<OverlayOptions, 'stack'>): Promise<T | undefined>;
  showSheet<T = unknown>(render: EntryRender<T>, options?: Omit<OverlayOptions, 'stack'>): Promise<T | undefined>;
}

/** A live view of the status of the page holding a component, for reads outside rendering. */
export interface PageHandle {
  readonly entry: NavEntry;
  /** The status now; null once the page has left its stack. */
  readonly status: PageStatus | null;
  /** Calls `listener` when `isCurrent` or `isShown` changes; returns the removal. */
  subscribe(listener: (status: PageStatus | null) => void): () => void;
}

/** The navigator in scope; throws when no `RouterView` is above. */
export function useNavigator(): AppNavigator {
  const navigator = useMaybeNavigator();
  if (navigator === null) throw new Error('useNavigator() needs a RouterView above it.');
  return navigator;
}

/** The navigator in scope, or null outside a `RouterView`. */
export function useMaybeNavigator(): AppNavigator | null {
  const router = useContext(RouterContext);
  const entry = useContext(PageContext);
  const stack = entry?.stack ?? null;
  return useMemo(() => (router === null ? null : scopedNavigator(router, stack)), [router, stack]);
}

/** The navigator model in scope (its `routeChanges` is the route-change notifier), or null outside a `RouterView`. */
export function useRouter(): Navigator | null {
  return useContext(RouterContext);
}

/** The current location; re-renders when it changes. */
export function useLocation(): string {
  const router = useContext(RouterContext);
  return useSyncExternalStore(
    router?.subscribe ?? noopSubscribe,
    () => router?.location ?? '/',
    () => router?.location ?? '/',
  );
}

/** `{ isCurrent, isShown }` of the page holding the component, or null when no page holds it; re-renders on change. */
export function usePageStatus(): PageStatus | null {
  const router = useContext(RouterContext);
  const entry = useContext(PageContext);
  const read = (): number => encodeStatus(router !== null && entry !== null ? router.pageStatus(entry) : null);
  const code = useSyncExternalStore(router?.subscribe ?? noopSubscribe, read, read);
  return useMemo(() => decodeStatus(code), [code]);
}

/** A handle on the status of the page holding the component (null when none does), without re-rendering. */
export function usePageHandle(): PageHandle | null {
  const router = useContext(RouterContext);
  const entry = useContext(PageContext);
  return useMemo(() => {
    if (router === null || entry === null) return null;
    return {
      entry,
      get status() {
        return router.pageStatus(entry);
      },
      subscribe: (listener) => router.watchPageStatus(entry, listener),
    };
  }, [router, entry]);
}

/** Registers the system back handling (browser back, Android back) while the component is mounted. */
export function useBackHandler(handler: () => boolean): void {
  const router = useContext(RouterContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => router?.setBackHandler(() => latest.current()), [router]);
}

function scopedNavigator(router: Navigator, stack: NavEntry['stack'] | null): AppNavigator {
  // A branch stack gone with its shell falls back to the stack the user sees.
  const target = () =>
    stack !== null && (stack === 'root' || router.branchEntries(stack) !== null) ? stack : router.topStack;
  return {
    router,
    get location() {
      return router.location;
    },
    go: (location) => router.go(location),
    push: (location, options) => router.push(location, options?.here === true ? { stack: target() } : {}),
    pushPage: (render) => router.pushPage(render, { stack: target() }),
    pop: (result) => {
      router.pop(result);
    },
    canPop: () => router.canPop(),
    showDialog: (render, options) => router.showDialog(render, { ...options, stack: target() }),
    showSheet: (render, options) => router.showSheet(render, { ...options, stack: target() }),
  };
}

function encodeStatus(status: PageStatus | null): number {
  if (status === null) return -1;
  return (status.isCurrent ? 1 : 0) | (status.isShown ? 2 : 0);
}

function decodeStatus(code: number): PageStatus | null {
  return code < 0 ? null : { isCurrent: (code & 1) !== 0, isShown: (code & 2) !== 0 };
}

const noopSubscribe = (): (() => void) => () => undefined;
