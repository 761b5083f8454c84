import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const dashboardServices = (api: ApiClient): Registration[] => [repositoryService(DashboardRepository, api)];
