import { page, preloadable } from '@/core/lazy_page';
import { leadMapLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// The map library and its rotation plugin come with this screen's chunk only; the shell fetches it once the app
// rests after its first screen, so the drawer's "Leads map" does not wait for the code before the map's request.
const leadMap = preloadable(() => import('@/features/leads/screens/lead_map_screen').then((m) => m.LeadMapScreen));
const LeadMapScreen = leadMap.Screen;

/** Fetches the lead map's code ahead of its first open. */
export const preloadLeadMap = (): Promise<unknown> => leadMap.preload();

/** The lead map branch's home. */
export const leadMapRoute: PathRoute = pathRoute({
  path: leadMapLocation(),
  access: { permission: 'leads' },
  build: () => page(<LeadMapScreen />),
});
