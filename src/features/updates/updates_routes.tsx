/*
 * Ties the update page's path to a screen whose module sits behind a dynamic import, so importing
 * this route does not statically pull it in.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { appUpdatesLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const AppUpdatesScreen = lazyScreen(() =>
  import('@/features/updates/screens/app_updates_screen').then((m) => m.AppUpdatesScreen),
);

/** The app's own update page. */
export const appUpdatesRoute: PathRoute = pathRoute({
  path: appUpdatesLocation(),
  build: () => page(<AppUpdatesScreen />),
});
