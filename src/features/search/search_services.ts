import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { SearchRepository } from '@/features/search/search_repository';
import type { Registration } from '@/platform/services';

/** Stands for `SearchRepository` at the root; the class loads with the first screen that reads it. */
export const searchRepositoryToken = repositoryToken<SearchRepository>('SearchRepository');

/** What this feature registers at the root. */
export const searchServices = (api: ApiClient): Registration[] => [repositoryService(searchRepositoryToken, api)];
