import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { PackagesRepository } from '@/features/packages/packages_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const packagesServices = (api: ApiClient): Registration[] => [repositoryService(PackagesRepository, api)];
