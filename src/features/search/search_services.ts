import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { SearchRepository } from '@/features/search/search_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const searchServices = (api: ApiClient): Registration[] => [repositoryService(SearchRepository, api)];
