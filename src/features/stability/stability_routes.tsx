import { page, preloadable } from '@/core/lazy_page';
import { connectionStabilityLocation, parameterBelow } from '@/core/locations';
import type { RouteAccess } from '@/platform/navigation/route_tree';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// Fetched while the dashboard's alerts card shows, so a tap on it or on the drawer's entry does not wait for the
// code (and the Suspense reveal throttle) before the connections are requested.
const stabilityScreen = preloadable(() =>
  import('@/features/stability/screens/connection_stability_screen').then((m) => m.ConnectionStabilityScreen),
);
const ConnectionStabilityScreen = stabilityScreen.Screen;

/** Fetches the connection stability screens' code ahead of their first open. */
export const preloadStabilityScreen = (): Promise<unknown> => stabilityScreen.preload();

const access: RouteAccess = { permission: 'network' };

/** Every monitored connection. */
export const connectionStabilityRoute: PathRoute = pathRoute({
  path: connectionStabilityLocation(),
  access,
  build: () => page(<ConnectionStabilityScreen serviceId={null} />),
});

/** Every monitored connection, and one client service's history by its id ("abc" or "12abc" give the list). */
export const stabilityRoutes: readonly PathRoute[] = [
  connectionStabilityRoute,
  pathRoute({
    path: parameterBelow(connectionStabilityLocation(), 'id'),
    access,
    params: { id: 'tolerantInt' },
    build: ({ params }) => page(<ConnectionStabilityScreen serviceId={params.id} />),
  }),
];
