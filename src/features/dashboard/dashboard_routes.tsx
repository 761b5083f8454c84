import { preloadable } from '@/core/lazy_page';

const dashboard = preloadable(() => import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen));

/** The administrator's dashboard, loaded on first use or ahead with `preloadDashboard`. */
export const DashboardPage = dashboard.Screen;

/** Fetches the dashboard's code ahead: it is the first screen of a start with a stored session. */
export const preloadDashboard = (): Promise<unknown> => dashboard.preload();
