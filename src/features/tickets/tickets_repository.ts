import type { ApiClient } from '@/core/api_client';
import { ticketsRepositoryToken } from '@/features/tickets/tickets_services';

/** The endpoints of support tickets. */
export class TicketsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = ticketsRepositoryToken;

  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
