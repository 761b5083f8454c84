import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { PackagesRepository } from '@/features/packages/packages_repository';
import type { Registration } from '@/platform/services';

/** Stands for `PackagesRepository` at the root; the class loads with the first screen that reads it. */
export const packagesRepositoryToken = repositoryToken<PackagesRepository>('PackagesRepository');

/** What this feature registers at the root. */
export const packagesServices = (api: ApiClient): Registration[] => [repositoryService(packagesRepositoryToken, api)];
