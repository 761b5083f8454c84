/*
 * Binds the schedule's location to a page showing its list screen, whose module is fetched by a
 * dynamic import rather than along with this route.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { scheduleLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const ScheduleListScreen = lazyScreen(() =>
  import('@/features/schedule/screens/schedule_list_screen').then((m) => m.ScheduleListScreen),
);

/** The schedule branch's home: one day's events. */
export const scheduleRoute: PathRoute = pathRoute({
  path: scheduleLocation(),
  build: () => page(<ScheduleListScreen />),
});
