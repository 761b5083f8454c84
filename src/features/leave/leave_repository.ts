import type { ApiClient } from '@/core/api_client';
import { leaveRepositoryToken } from '@/features/leave/leave_services';

/** The endpoints of staff leave. */
export class LeaveRepository {
  /** What the root registers it under. */
  static readonly serviceToken = leaveRepositoryToken;

  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
