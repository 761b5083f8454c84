import { lazyScreen, page } from '@/core/lazy_page';
import { leadMapLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// The map library and its rotation plugin come with this screen's chunk only.
const LeadMapScreen = lazyScreen(() => import('@/features/leads/screens/lead_map_screen').then((m) => m.LeadMapScreen));

/** The lead map branch's home. */
export const leadMapRoute: PathRoute = pathRoute({
  path: leadMapLocation(),
  access: { permission: 'leads' },
  build: () => page(<LeadMapScreen />),
});
