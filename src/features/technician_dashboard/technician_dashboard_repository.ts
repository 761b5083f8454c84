import type { ApiClient } from '@/core/api_client';
import { technicianDashboardRepositoryToken } from '@/features/technician_dashboard/technician_dashboard_services';

/** The endpoints of the technician's dashboard. */
export class TechnicianDashboardRepository {
  /** What the root registers it under. */
  static readonly serviceToken = technicianDashboardRepositoryToken;

  // Protected until its endpoints land, so the field is not reported as unread.
  constructor(protected readonly _api: ApiClient) {}
}
