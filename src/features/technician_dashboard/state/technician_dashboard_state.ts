import type { TechnicianDashboardData } from '@/features/technician_dashboard/models/technician_dashboard_data';
import type { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { ChangeNotifier } from '@/platform/change_notifier';

/**
 * The technician's figures: the last ones received, kept through failed reloads. Loads are not held back by one
 * another (a pull or Retry during a load sends another request); each answer that arrives is shown, so the last
 * one wins, and the first load to end clears `loading`.
 */
export class TechnicianDashboardState extends ChangeNotifier {
  data: TechnicianDashboardData | null = null;
  /** True from the start, so the first frame shows the spinner rather than nothing. */
  loading = true;
  failed = false;

  constructor(private readonly _repository: TechnicianDashboardRepository) {
    super();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const data = await this._repository.metrics();
      if (!this.isDisposed) this.data = data;
    } catch {
      // Every failure looks the same here: the old data stays, and without data the screen offers Retry.
      if (!this.isDisposed) this.failed = true;
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
