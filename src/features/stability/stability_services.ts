import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { StabilityRepository } from '@/features/stability/stability_repository';
import type { Registration } from '@/platform/services';

/** Stands for `StabilityRepository` at the root; the class loads with the first screen that reads it. */
export const stabilityRepositoryToken = repositoryToken<StabilityRepository>('StabilityRepository');

/** What this feature registers at the root. */
export const stabilityServices = (api: ApiClient): Registration[] => [repositoryService(stabilityRepositoryToken, api)];
