import type { ApiClient } from '@/core/api_client';
import { scheduleRepositoryToken } from '@/features/schedule/schedule_services';

/** The endpoints of the field schedule. */
export class ScheduleRepository {
  /** What the root registers it under. */
  static readonly serviceToken = scheduleRepositoryToken;

  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
