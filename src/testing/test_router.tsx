import type { ReactNode } from 'react';
import { Navigator } from '@/platform/navigation/navigator';
import { pathRoute, type RouteDef } from '@/platform/navigation/route_tree';

/**
 * For screen tests: a navigator whose page at `location` shows `screen` (render it with `<RouterView router={...} />`).
 * Other locations show the error page but still become `router.location`, so a test can check where a push went.
 */
export function routerForScreen(screen: ReactNode, location = '/', routes: readonly RouteDef[] = []): Navigator {
  const { pathname } = new URL(location, 'http://app');
  return new Navigator({
    routes: [pathRoute({ path: pathname, build: () => screen }), ...routes],
    initialLocation: location,
  });
}
