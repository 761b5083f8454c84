import type { ApiClient } from '@/core/api_client';

/** The endpoints of the field schedule. */
export class ScheduleRepository {
  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
