import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import type { Registration } from '@/platform/services';

/** Stands for `TechnicianDashboardRepository` at the root; the class loads with the first screen that reads it. */
export const technicianDashboardRepositoryToken = repositoryToken<TechnicianDashboardRepository>(
  'TechnicianDashboardRepository',
);

/** What this feature registers at the root. */
export const technicianDashboardServices = (api: ApiClient): Registration[] => [
  repositoryService(technicianDashboardRepositoryToken, api),
];
