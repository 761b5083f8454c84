import { lazyScreen, page, preloadable } from '@/core/lazy_page';
import { leadListLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// Fetched while the shell shows, so the drawer's "Leads" does not wait for the code before the list's request.
const leadList = preloadable(() => import('@/features/leads/screens/lead_list_screen').then((m) => m.LeadListScreen));
const LeadListScreen = leadList.Screen;
const LeadDetailScreen = lazyScreen(() =>
  import('@/features/leads/screens/lead_detail_screen').then((m) => m.LeadDetailScreen),
);

/** Fetches the lead list's code ahead of its first open. */
export const preloadLeadList = (): Promise<unknown> => leadList.preload();

/** The lead list, with a lead's page below it by id. */
export const leadsRoute: PathRoute = pathRoute({
  path: leadListLocation(),
  access: { permission: 'leads' },
  build: () => page(<LeadListScreen />),
  routes: [
    pathRoute({ path: ':id', params: { id: 'int' }, build: ({ params }) => page(<LeadDetailScreen id={params.id} />) }),
  ],
});
