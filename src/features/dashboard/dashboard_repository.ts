import type { ApiClient } from '@/core/api_client';
import { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';
import { dashboardRepositoryToken } from '@/features/dashboard/dashboard_services';

/** How long a read begun ahead stays the answer of the next one: the screen's own refresh interval. */
export const readAheadFreshMs = 15_000;

// Reads begun ahead of the screen, by the client they went through; the first read on that client takes it.
const readsAhead = new WeakMap<
  ApiClient,
  { readonly figures: Promise<DashboardMetrics>; readonly startedAt: number }
>();

function readMetrics(api: ApiClient): Promise<DashboardMetrics> {
  return api.get('dashboard/metrics/').then((json) => DashboardMetrics.fromJson(json));
}

/** The read of the day's figures. */
export class DashboardRepository {
  /** What the root registers it under. */
  static readonly serviceToken = dashboardRepositoryToken;

  /**
   * Begins the read of the figures now, for a start whose first screen is the dashboard: its request then leaves
   * with the session's own rather than once the screen is drawn. The next `metrics()` on `api` within
   * `readAheadFreshMs` gives its outcome instead of asking again; a later one asks afresh.
   */
  static readAhead(api: ApiClient): void {
    const figures = readMetrics(api);
    // Whoever takes it sees its failure; untaken, it fails quietly.
    figures.catch(() => undefined);
    readsAhead.set(api, { figures, startedAt: Date.now() });
  }

  constructor(private readonly _api: ApiClient) {}

  /** The figures of "dashboard/metrics/"; like every read it may come from the offline cache. */
  async metrics(): Promise<DashboardMetrics> {
    const ahead = readsAhead.get(this._api);
    readsAhead.delete(this._api);
    if (ahead !== undefined && Date.now() - ahead.startedAt < readAheadFreshMs) return ahead.figures;
    return readMetrics(this._api);
  }
}
