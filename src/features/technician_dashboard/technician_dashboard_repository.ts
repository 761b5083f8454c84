import type { ApiClient } from '@/core/api_client';
import { TechnicianDashboardData } from '@/features/technician_dashboard/models/technician_dashboard_data';
import { technicianDashboardRepositoryToken } from '@/features/technician_dashboard/technician_dashboard_services';

/** The read of the technician's dashboard. */
export class TechnicianDashboardRepository {
  /** What the root registers it under. */
  static readonly serviceToken = technicianDashboardRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** The figures of "dashboard/technician/" for the signed-in technician; like every read it may come from the offline cache. */
  async metrics(): Promise<TechnicianDashboardData> {
    return TechnicianDashboardData.fromJson(await this._api.get('dashboard/technician/'));
  }
}
