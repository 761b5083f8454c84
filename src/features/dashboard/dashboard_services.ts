import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { Registration } from '@/platform/services';

/** Stands for `DashboardRepository` at the root; the class loads with the first screen that reads it. */
export const dashboardRepositoryToken = repositoryToken<DashboardRepository>('DashboardRepository');

/** What this feature registers at the root. */
export const dashboardServices = (api: ApiClient): Registration[] => [repositoryService(dashboardRepositoryToken, api)];

type RepositoryModule = typeof import('@/features/dashboard/dashboard_repository');
let repositoryModule: RepositoryModule | null = null;

/** Fetches the repository's code (once), keeping the module for `readDashboardAhead`. */
export const loadDashboardRepository = (): Promise<RepositoryModule> =>
  import('@/features/dashboard/dashboard_repository').then((module) => (repositoryModule = module));

/**
 * Begins the figures' read of a start that opens on the dashboard, before the screen is drawn (see `readAhead`):
 * at once when its code is in, as after `preloadDashboard`, rather than a task later.
 */
export function readDashboardAhead(api: ApiClient): Promise<void> {
  if (repositoryModule !== null) {
    repositoryModule.DashboardRepository.readAhead(api);
    return Promise.resolve();
  }
  return loadDashboardRepository().then((module) => module.DashboardRepository.readAhead(api));
}
