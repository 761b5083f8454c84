import { lazyScreen, page } from '@/core/lazy_page';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const LoginScreen = lazyScreen(() => import('@/features/auth/screens/login_screen').then((m) => m.LoginScreen));
const UnlockScreen = lazyScreen(() => import('@/features/auth/screens/unlock_screen').then((m) => m.UnlockScreen));

/** Sign-in and the reconnect screen. */
export const authRoutes: readonly PathRoute[] = [
  pathRoute({ path: '/login', build: () => page(<LoginScreen />) }),
  pathRoute({ path: '/unlock', build: () => page(<UnlockScreen />) }),
];
