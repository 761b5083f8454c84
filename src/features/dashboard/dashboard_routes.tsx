import type { ApiClient } from '@/core/api_client';
import { preloadable } from '@/core/lazy_page';

const dashboard = preloadable(() => import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen));

type RepositoryModule = typeof import('@/features/dashboard/dashboard_repository');
let repositoryModule: RepositoryModule | null = null;
const loadRepository = (): Promise<RepositoryModule> =>
  import('@/features/dashboard/dashboard_repository').then((module) => (repositoryModule = module));

/** The administrator's dashboard, loaded on first use or ahead with `preloadDashboard`. */
export const DashboardPage = dashboard.Screen;

/** Fetches the dashboard's code ahead: it is the first screen of a start with a stored session. */
export const preloadDashboard = (): Promise<unknown> => Promise.all([dashboard.preload(), loadRepository()]);

/**
 * Begins the figures' read of a start that opens on the dashboard, before the screen is drawn (see `readAhead`):
 * at once when its code is in, as after `preloadDashboard`, rather than a task later.
 */
export function readDashboardAhead(api: ApiClient): Promise<void> {
  if (repositoryModule !== null) {
    repositoryModule.DashboardRepository.readAhead(api);
    return Promise.resolve();
  }
  return loadRepository().then((module) => module.DashboardRepository.readAhead(api));
}
