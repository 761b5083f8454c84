import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { Registration } from '@/platform/services';

/** Stands for `DashboardRepository` at the root; the class loads with the first screen that reads it. */
export const dashboardRepositoryToken = repositoryToken<DashboardRepository>('DashboardRepository');

/** What this feature registers at the root. */
export const dashboardServices = (api: ApiClient): Registration[] => [repositoryService(dashboardRepositoryToken, api)];
