import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const clientsServices = (api: ApiClient): Registration[] => [repositoryService(ClientsRepository, api)];
