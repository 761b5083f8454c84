import { lazyScreen, page } from '@/core/lazy_page';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const TicketListScreen = lazyScreen(() => import('@/features/tickets/screens/ticket_list_screen').then((m) => m.TicketListScreen));
const TicketDetailScreen = lazyScreen(() =>
  import('@/features/tickets/screens/ticket_detail_screen').then((m) => m.TicketDetailScreen),
);

/** The ticket list, with a ticket's page below it by id. */
export const ticketsRoute: PathRoute = pathRoute({
  path: '/tickets',
  build: () => page(<TicketListScreen />),
  routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: ({ params }) => page(<TicketDetailScreen id={params.id} />) })],
});
