import type { ReactNode } from 'react';

/** How a path parameter reaches a builder: text, a strict integer (error page otherwise) or a tolerant one (null otherwise). */
export type ParamKind = 'text' | 'int' | 'tolerantInt';

/** The parameters a route declares, by name. */
export type ParamSpec = Readonly<Record<string, ParamKind>>;

type ParamValue<K extends ParamKind> = K extends 'int' ? number : K extends 'tolerantInt' ? number | null : string;

/** Typed parameter values for a declaration. */
export type ParamsOf<P extends ParamSpec> = { readonly [K in keyof P]: ParamValue<P[K]> };

/** What a route builder receives. */
export interface RouteState<P extends ParamSpec = ParamSpec> {
  /** The location of this page: path plus optional "?query". */
  readonly location: string;
  /** The part of the path this route (with its parents) matched. */
  readonly matchedLocation: string;
  readonly query: URLSearchParams;
  /** Every path parameter of the chain, percent-decoded once. */
  readonly pathParams: Readonly<Record<string, string>>;
  /** The declared parameters, read as declared. */
  readonly params: ParamsOf<P>;
}

/**
 * What a session needs to open a route and every path that begins with the route's own (its children's, and
 * unmatched ones alike): a permission word and, for the platform's own pages, the platform operator's flag. The
 * app's redirect reads it from the route table; the navigator itself does not.
 */
export interface RouteAccess {
  readonly permission: string;
  readonly platformOperator?: boolean;
}

/** A route matched against a path segment by segment, with child routes below it. */
export interface PathRoute {
  readonly kind: 'path';
  readonly path: string;
  readonly segments: readonly string[];
  readonly params: ParamSpec;
  /** What opening it needs; null for a route open to every signed-in session (or one below a route that says). */
  readonly access: RouteAccess | null;
  readonly build: (state: RouteState) => ReactNode;
  readonly routes: readonly PathRoute[];
}

/** One branch of a shell: its routes and where it starts. */
export interface ShellBranch {
  /** How the app's menu names the branch; switches go by name, not by the branch's place in the table. */
  readonly name: string | null;
  readonly routes: readonly PathRoute[];
  readonly initialLocation: string;
}

/** The handle a shell builder receives (`navigationShell`). */
export interface ShellHandle {
  readonly currentIndex: number;
  readonly branchCount: number;
  /** The index of the branch declared with `name`; throws when the table has no such branch. */
  branchIndex(name: string): number;
  /** Shows a branch: at its initial location with a fresh stack, or as it was left. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The branches' pages: the current branch shown, the visited others mounted but hidden. */
  readonly view: ReactNode;
}

/** A route whose branches each keep their own page stack. */
export interface ShellRoute {
  readonly kind: 'shell';
  readonly branches: readonly ShellBranch[];
  readonly build: (shell: ShellHandle) => ReactNode;
}

/** A top-level entry of a route table. */
export type RouteDef = PathRoute | ShellRoute;

/** Declares a path route; `params` names the parameters read as integers (or text) for a typed `build`. */
export function pathRoute<const P extends ParamSpec = Record<never, ParamKind>>(config: {
  path: string;
  params?: P;
  access?: RouteAccess;
  build: (state: RouteState<P>) => ReactNode;
  routes?: readonly PathRoute[];
}): PathRoute {
  return {
    kind: 'path',
    path: config.path,
    segments: splitSegments(config.path),
    params: config.params ?? {},
    access: config.access ?? null,
    // Sound: the matcher fills `params` from the same declaration.
    build: config.build as unknown as (state: RouteState) => ReactNode,
    routes: config.routes ?? [],
  };
}

/** Declares a shell branch; its initial location defaults to the path of its first route. */
export function shellBranch(config: {
  name?: string;
  routes: readonly PathRoute[];
  initialLocation?: string;
}): ShellBranch {
  const first = config.routes[0];
  const initialLocation = config.initialLocation ?? first?.path;
  if (initialLocation === undefined) throw new Error('A shell branch needs at least one route.');
  return { name: config.name ?? null, routes: config.routes, initialLocation };
}

/** Declares the stateful shell route; its builder places `shell.view` where the branch pages go. */
export function shellRoute(config: {
  branches: readonly ShellBranch[];
  build: (shell: ShellHandle) => ReactNode;
}): ShellRoute {
  if (config.branches.length === 0) throw new Error('A shell route needs at least one branch.');
  const names = config.branches.flatMap((branch) => (branch.name === null ? [] : [branch.name]));
  if (new Set(names).size !== names.length) throw new Error('Two shell branches share a name.');
  return { kind: 'shell', branches: config.branches, build: config.build };
}

function splitSegments(path: string): string[] {
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

/** A location split into its path and its query text (without "?"). */
export function splitLocation(location: string): { path: string; query: string } {
  const at = location.indexOf('?');
  return at < 0 ? { path: location, query: '' } : { path: location.slice(0, at), query: location.slice(at + 1) };
}

/** Reads a whole segment as an integer: "12" and "-3" are, "12abc", "1.0" and "" are not. */
export function parseWholeInt(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Why a location could not be shown; the error page prints the message. */
export class RoutingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoutingError';
  }
}

/** One route of a matched chain with the path it covers. */
export interface MatchedRoute {
  readonly route: PathRoute;
  readonly matchedLocation: string;
  readonly state: RouteState;
}

/** A location matched against the tree: the chain of routes from the top, inside a branch or not. */
export interface RouteMatch {
  readonly location: string;
  readonly path: string;
  readonly chain: readonly MatchedRoute[];
  /** The shell branch that holds the chain, or null for a top-level chain. */
  readonly branchIndex: number | null;
}

interface RawChain {
  readonly routes: PathRoute[];
  readonly ends: number[];
  readonly params: Record<string, string>;
}

/** The route table: matching of locations, case-sensitively and segment by segment. */
export class RouteTree {
  readonly shell: ShellRoute | null;

  constructor(readonly routes: readonly RouteDef[]) {
    const shells = routes.filter((r): r is ShellRoute => r.kind === 'shell');
    if (shells.length > 1) throw new Error('A route table holds at most one shell route.');
    this.shell = shells[0] ?? null;
    for (const route of routes) {
      if (route.kind === 'path') checkDeclarations(route, new Set());
      else for (const branch of route.branches) for (const r of branch.routes) checkDeclarations(r, new Set());
    }
  }

  /** Matches a location; throws `RoutingError` when nothing matches or a strict integer does not parse. */
  match(location: string): RouteMatch {
    const { path, query } = splitLocation(location);
    if (!path.startsWith('/')) throw new RoutingError(`no routes for location: ${location}`);
    const segments = splitSegments(path);
    const found = findChain(this.routes, segments);
    if (found === null) throw new RoutingError(`no routes for location: ${location}`);
    const { raw, branchIndex } = found;
    const searchParams = new URLSearchParams(query);
    const chain = raw.routes.map((route, i): MatchedRoute => {
      const matchedLocation = '/' + segments.slice(0, raw.ends[i]).join('/');
      const isLeaf = i === raw.routes.length - 1;
      const state: RouteState = {
        location: isLeaf ? location : matchedLocation,
        matchedLocation,
        query: isLeaf ? searchParams : new URLSearchParams(),
        pathParams: raw.params,
        params: readParams(route.params, raw.params),
      };
      return { route, matchedLocation, state };
    });
    return { location, path, chain, branchIndex };
  }
}

function findChain(
  routes: readonly RouteDef[],
  segments: readonly string[],
): { raw: RawChain; branchIndex: number | null } | null {
  for (const route of routes) {
    if (route.kind === 'path') {
      const raw = matchRoute(route, segments, 0, {});
      if (raw !== null) return { raw, branchIndex: null };
      continue;
    }
    for (const [branchIndex, branch] of route.branches.entries()) {
      for (const r of branch.routes) {
        const raw = matchRoute(r, segments, 0, {});
        if (raw !== null) return { raw, branchIndex };
      }
    }
  }
  return null;
}

function checkDeclarations(route: PathRoute, inherited: ReadonlySet<string>): void {
  const names = new Set(inherited);
  for (const s of route.segments) if (s.startsWith(':')) names.add(s.slice(1));
  for (const name of Object.keys(route.params)) {
    if (!names.has(name)) throw new Error(`Route "${route.path}" declares "${name}", which its path does not hold.`);
  }
  for (const child of route.routes) checkDeclarations(child, names);
}

function matchRoute(
  route: PathRoute,
  segments: readonly string[],
  start: number,
  params: Readonly<Record<string, string>>,
): RawChain | null {
  if (start + route.segments.length > segments.length) return null;
  const own: Record<string, string> = { ...params };
  for (let i = 0; i < route.segments.length; i++) {
    const pattern = route.segments[i] as string;
    const segment = segments[start + i] as string;
    if (pattern.startsWith(':')) {
      if (segment === '') return null;
      const decoded = decodeSegment(segment);
      if (decoded === null) return null;
      own[pattern.slice(1)] = decoded;
    } else if (pattern !== segment) {
      return null;
    }
  }
  const end = start + route.segments.length;
  if (end === segments.length) return { routes: [route], ends: [end], params: own };
  for (const child of route.routes) {
    const rest = matchRoute(child, segments, end, own);
    if (rest !== null) return { routes: [route, ...rest.routes], ends: [end, ...rest.ends], params: rest.params };
  }
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function readParams(spec: ParamSpec, values: Readonly<Record<string, string>>): ParamsOf<ParamSpec> {
  const out: Record<string, string | number | null> = {};
  for (const [name, kind] of Object.entries(spec)) {
    const text = values[name] ?? '';
    if (kind === 'text') {
      out[name] = text;
    } else {
      const value = parseWholeInt(text);
      if (value === null && kind === 'int')
        throw new RoutingError(`"${text}" is not a whole number (parameter ${name})`);
      out[name] = value;
    }
  }
  return out as ParamsOf<ParamSpec>;
}
