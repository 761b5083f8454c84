import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { LeadsRepository } from '@/features/leads/leads_repository';
import type { Registration } from '@/platform/services';

/** Stands for `LeadsRepository` at the root; the class loads with the first screen that reads it. */
export const leadsRepositoryToken = repositoryToken<LeadsRepository>('LeadsRepository');

/** What this feature registers at the root. */
export const leadsServices = (api: ApiClient): Registration[] => [repositoryService(leadsRepositoryToken, api)];
