import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';
import type { Registration } from '@/platform/services';

/** Stands for `TenantsRepository` at the root; the class loads with the first screen that reads it. */
export const tenantsRepositoryToken = repositoryToken<TenantsRepository>('TenantsRepository');

/** What this feature registers at the root. */
export const tenantsServices = (api: ApiClient): Registration[] => [repositoryService(tenantsRepositoryToken, api)];
