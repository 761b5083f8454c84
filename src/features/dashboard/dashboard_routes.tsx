import { preloadable } from '@/core/lazy_page';
import { loadDashboardRepository } from '@/features/dashboard/dashboard_services';

// The read ahead needs the API client, so it lives with the registrations; the route table takes it from here.
export { readDashboardAhead } from '@/features/dashboard/dashboard_services';

const dashboard = preloadable(() =>
  import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen),
);

/** The administrator's dashboard, loaded on first use or ahead with `preloadDashboard`. */
export const DashboardPage = dashboard.Screen;

/** Fetches the dashboard's code ahead: it is the first screen of a start with a stored session. */
export const preloadDashboard = (): Promise<unknown> => Promise.all([dashboard.preload(), loadDashboardRepository()]);
