import { lazyScreen, page, preloadable } from '@/core/lazy_page';
import { loginLocation, unlockLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const login = preloadable(() => import('@/features/auth/screens/login_screen').then((m) => m.LoginScreen));
const LoginScreen = login.Screen;
const UnlockScreen = lazyScreen(() => import('@/features/auth/screens/unlock_screen').then((m) => m.UnlockScreen));

/** Fetches the sign-in screen's code ahead: it is the first screen of a start without a stored session. */
export const preloadSignIn = (): Promise<unknown> => login.preload();

/** Sign-in and the reconnect screen. */
export const authRoutes: readonly PathRoute[] = [
  pathRoute({ path: loginLocation(), build: () => page(<LoginScreen />) }),
  pathRoute({ path: unlockLocation(), build: () => page(<UnlockScreen />) }),
];
