import { lazyScreen, page } from '@/core/lazy_page';
import { leaveLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const MyLeaveScreen = lazyScreen(() => import('@/features/leave/screens/my_leave_screen').then((m) => m.MyLeaveScreen));

/** The leave branch: the user's own leave, and for reviewers the review queue. */
export const leaveRoute: PathRoute = pathRoute({ path: leaveLocation(), build: () => page(<MyLeaveScreen />) });
