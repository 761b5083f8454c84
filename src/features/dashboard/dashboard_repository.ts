import type { ApiClient } from '@/core/api_client';
import { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';
import { dashboardRepositoryToken } from '@/features/dashboard/dashboard_services';

/** The read of the day's figures. */
export class DashboardRepository {
  /** What the root registers it under. */
  static readonly serviceToken = dashboardRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** The figures of "dashboard/metrics/"; like every read it may come from the offline cache. */
  async metrics(): Promise<DashboardMetrics> {
    return DashboardMetrics.fromJson(await this._api.get('dashboard/metrics/'));
  }
}
