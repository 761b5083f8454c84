import { lazyScreen, page, preloadable } from '@/core/lazy_page';
import { ticketListLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// Fetched while the shell shows, so the drawer's "Tickets" does not wait for the code (and the Suspense reveal
// throttle) before the list's request goes out.
const ticketList = preloadable(() =>
  import('@/features/tickets/screens/ticket_list_screen').then((m) => m.TicketListScreen),
);
const TicketListScreen = ticketList.Screen;

/** Fetches the ticket list's code ahead of its first open. */
export const preloadTicketList = (): Promise<unknown> => ticketList.preload();
const TicketDetailScreen = lazyScreen(() =>
  import('@/features/tickets/screens/ticket_detail_screen').then((m) => m.TicketDetailScreen),
);

/** The ticket list, with a ticket's page below it by id. */
export const ticketsRoute: PathRoute = pathRoute({
  path: ticketListLocation(),
  access: { permission: 'tickets' },
  build: () => page(<TicketListScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      build: ({ params }) => page(<TicketDetailScreen id={params.id} />),
    }),
  ],
});
