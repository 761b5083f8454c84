import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';
import type { Registration } from '@/platform/services';

/** Stands for `TicketsRepository` at the root; the class loads with the first screen that reads it. */
export const ticketsRepositoryToken = repositoryToken<TicketsRepository>('TicketsRepository');

/** What this feature registers at the root. */
export const ticketsServices = (api: ApiClient): Registration[] => [repositoryService(ticketsRepositoryToken, api)];
