import { LoadState } from '@/core/load_state';
import type { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';

// Every failure looks the same here: the old figures stay and the status line says they are late.
const figuresLate = (): string => 'Could not load metrics.';

/**
 * The administrator's figures: the last ones received, kept through failed reloads, and whether the last load
 * failed. One load runs at a time; a request to load while one runs does nothing.
 */
export class DashboardFiguresState extends LoadState {
  metrics: DashboardMetrics | null = null;

  constructor(private readonly _repository: DashboardRepository) {
    super({
      latestOnly: false,
      dropWhileRunning: true,
      clearErrorOnStart: true,
      unexpected: figuresLate,
      apiErrorText: figuresLate,
    });
    // True from the start, so the first frame shows the spinner rather than nothing.
    this.loading = true;
  }

  /** The last load failed, whatever the failure. */
  get failed(): boolean {
    return this.error !== null;
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this._repository.metrics(),
      (metrics) => (this.metrics = metrics),
    );
  }

  /** The live refresh's loads show their progress like any other. */
  override refresh(): Promise<void> {
    return this.load();
  }
}
