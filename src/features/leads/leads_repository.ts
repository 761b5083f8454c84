import type { ApiClient } from '@/core/api_client';
import { leadsRepositoryToken } from '@/features/leads/leads_services';

/** The endpoints of sales leads. */
export class LeadsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = leadsRepositoryToken;

  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
