import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { HrRepository } from '@/features/hr/hr_repository';
import type { Registration } from '@/platform/services';

/** Stands for `HrRepository` at the root; the class loads with the first screen that reads it. */
export const hrRepositoryToken = repositoryToken<HrRepository>('HrRepository');

/** What this feature registers at the root. */
export const hrServices = (api: ApiClient): Registration[] => [repositoryService(hrRepositoryToken, api)];
