import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const technicianDashboardServices = (api: ApiClient): Registration[] => [repositoryService(TechnicianDashboardRepository, api)];
