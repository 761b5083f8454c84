import type { ApiClient } from '@/core/api_client';

/** The endpoints of staff leave. */
export class LeaveRepository {
  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
