import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { OperationsRepository } from '@/features/operations/operations_repository';
import type { Registration } from '@/platform/services';

/** Stands for `OperationsRepository` at the root; the class loads with the first screen that reads it. */
export const operationsRepositoryToken = repositoryToken<OperationsRepository>('OperationsRepository');

/** What this feature registers at the root. */
export const operationsServices = (api: ApiClient): Registration[] => [
  repositoryService(operationsRepositoryToken, api),
];
