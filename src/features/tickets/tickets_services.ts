import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const ticketsServices = (api: ApiClient): Registration[] => [repositoryService(TicketsRepository, api)];
