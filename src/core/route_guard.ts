// Which permission word each area of the app needs, and where a navigation is sent instead. Each route of the
// table declares what it needs (its `access`); the guard reads the table, so no path is written here.
import { appUpdatesLocation, dashboardLocation, loginLocation, splashLocation, unlockLocation } from '@/core/locations';
import type { PathRoute, RouteAccess, RouteDef } from '@/platform/navigation/route_tree';

/** What the redirect needs to know of the session. */
export interface GuardSession {
  readonly status: 'unknown' | 'loggedOut' | 'authenticated' | 'locked';
  readonly profile: GuardProfile | null;
}

/** What the redirect needs to know of the signed-in profile. */
export interface GuardProfile {
  hasPermission(permission: string): boolean;
  readonly isPlatformOperator: boolean;
}

/** A path prefix and what the paths beginning with it need. */
export interface AccessPrefix {
  readonly prefix: string;
  readonly access: RouteAccess;
}

/**
 * The prefixes of a route table: each route that declares its access covers its path up to its first parameter,
 * its parents' paths before it, as plain text ("/router" also covers "/routers"). A route comes before its
 * parent, so a narrower declaration below a route decides for its own paths; below a parameter a route takes
 * its parent's.
 */
export function accessPrefixes(routes: readonly RouteDef[]): AccessPrefix[] {
  const prefixes: AccessPrefix[] = [];
  const visit = (route: PathRoute, parent: readonly string[], parentFixed: boolean): void => {
    // Its paths could not be told from its parent's by a prefix.
    if (!parentFixed && route.access !== null)
      throw new Error(`${route.path} lies below a parameter and cannot declare its access.`);
    const fixed: string[] = [...parent];
    let allFixed = parentFixed;
    for (const segment of route.segments) {
      if (!allFixed || segment.startsWith(':')) {
        allFixed = false;
        break;
      }
      fixed.push(segment);
    }
    for (const child of route.routes) visit(child, fixed, allFixed);
    if (route.access !== null) prefixes.push({ prefix: '/' + fixed.join('/'), access: route.access });
  };
  for (const route of routes) {
    if (route.kind === 'path') visit(route, [], true);
    else for (const branch of route.branches) for (const r of branch.routes) visit(r, [], true);
  }
  return prefixes;
}

/** Whether a profile has what a route's access asks for (a route that asks for nothing is open to it). */
export function profileMayOpen(access: RouteAccess | null, profile: GuardProfile | null): boolean {
  if (access === null) return true;
  if (profile === null || !profile.hasPermission(access.permission)) return false;
  return access.platformOperator !== true || profile.isPlatformOperator;
}

/** The permission redirect of a route table. */
export class RouteGuard {
  private readonly _prefixes: readonly AccessPrefix[];

  constructor(routes: readonly RouteDef[]) {
    this._prefixes = accessPrefixes(routes);
  }

  /** What a path needs, or null when it needs nothing; the first prefix the path begins with decides. */
  accessForPath(path: string): RouteAccess | null {
    return this._prefixes.find(({ prefix }) => path.startsWith(prefix))?.access ?? null;
  }

  /** The location a navigation to `path` is sent to instead, or null to let it through. */
  redirectFor(path: string, session: GuardSession): string | null {
    if (path === appUpdatesLocation()) return null;
    switch (session.status) {
      case 'unknown':
        return null;
      case 'loggedOut':
        return path === loginLocation() ? null : loginLocation();
      case 'locked':
        return path === unlockLocation() ? null : unlockLocation();
      case 'authenticated':
        break;
    }
    if (path === loginLocation() || path === unlockLocation() || path === splashLocation()) return dashboardLocation();
    return profileMayOpen(this.accessForPath(path), session.profile) ? null : dashboardLocation();
  }
}
