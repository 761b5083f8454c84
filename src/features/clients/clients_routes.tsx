import { lazyScreen, page, preloadable } from '@/core/lazy_page';
import { clientListLocation, connectionsLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// The client list is a drawer tap away from the dashboard; fetched ahead, its first open does not show the
// splash (and wait out the Suspense reveal throttle) while the chunk arrives.
const clientList = preloadable(() =>
  import('@/features/clients/screens/client_list_screen').then((m) => m.ClientListScreen),
);
const ClientListScreen = clientList.Screen;
const ClientDetailScreen = lazyScreen(() =>
  import('@/features/clients/screens/client_detail_screen').then((m) => m.ClientDetailScreen),
);
const ConnectionsScreen = lazyScreen(() =>
  import('@/features/clients/screens/connections_screen').then((m) => m.ConnectionsScreen),
);

/** Fetches the client list's code ahead of its first open. */
export const preloadClientList = (): Promise<unknown> => clientList.preload();

/** The clients branch: the list, with a client's page below it by account id. */
export const clientsRoute: PathRoute = pathRoute({
  path: clientListLocation(),
  access: { permission: 'clients' },
  build: () => page(<ClientListScreen />),
  routes: [
    pathRoute({
      path: ':accountId',
      params: { accountId: 'text' },
      build: ({ params }) => page(<ClientDetailScreen accountId={params.accountId} />),
    }),
  ],
});

/** The live connections page, over the whole window. */
export const connectionsRoute: PathRoute = pathRoute({
  path: connectionsLocation(),
  access: { permission: 'clients' },
  build: () => page(<ConnectionsScreen />),
});
