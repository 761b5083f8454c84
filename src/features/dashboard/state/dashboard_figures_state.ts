import type { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';
import { ChangeNotifier } from '@/platform/change_notifier';

/**
 * The administrator's figures: the last ones received, kept through failed reloads, and whether the last load
 * failed. One load runs at a time; a request to load while one runs does nothing.
 */
export class DashboardFiguresState extends ChangeNotifier {
  metrics: DashboardMetrics | null = null;
  /** True from the start, so the first frame shows the spinner rather than nothing. */
  loading = true;
  failed = false;
  private _inFlight = false;

  constructor(private readonly _repository: DashboardRepository) {
    super();
  }

  async load(): Promise<void> {
    if (this._inFlight || this.isDisposed) return;
    this._inFlight = true;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const metrics = await this._repository.metrics();
      if (!this.isDisposed) this.metrics = metrics;
    } catch {
      // Every failure looks the same here: the old figures stay and the status line says they are late.
      if (!this.isDisposed) this.failed = true;
    } finally {
      this._inFlight = false;
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
