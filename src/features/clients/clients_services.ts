import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { ClientsRepository } from '@/features/clients/clients_repository';
import type { Registration } from '@/platform/services';

/** Stands for `ClientsRepository` at the root; the class loads with the first screen that reads it. */
export const clientsRepositoryToken = repositoryToken<ClientsRepository>('ClientsRepository');

/** What this feature registers at the root. */
export const clientsServices = (api: ApiClient): Registration[] => [repositoryService(clientsRepositoryToken, api)];
