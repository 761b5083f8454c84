import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { LeadsRepository } from '@/features/leads/leads_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const leadsServices = (api: ApiClient): Registration[] => [repositoryService(LeadsRepository, api)];
