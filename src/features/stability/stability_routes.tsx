import { lazyScreen, page } from '@/core/lazy_page';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const ConnectionStabilityScreen = lazyScreen(() =>
  import('@/features/stability/screens/connection_stability_screen').then((m) => m.ConnectionStabilityScreen),
);

/** Every monitored connection, and one client service's history by its id ("abc" or "12abc" give the list). */
export const stabilityRoutes: readonly PathRoute[] = [
  pathRoute({ path: '/connection-stability', build: () => page(<ConnectionStabilityScreen serviceId={null} />) }),
  pathRoute({
    path: '/connection-stability/:id',
    params: { id: 'tolerantInt' },
    build: ({ params }) => page(<ConnectionStabilityScreen serviceId={params.id} />),
  }),
];
