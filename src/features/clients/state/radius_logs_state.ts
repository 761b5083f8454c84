import { LoadState, showEveryFailure } from '@/core/load_state';
import type { ClientsRepository } from '@/features/clients/clients_repository';
import type { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';

/** A client's RADIUS log for the Logs tab: null until the first answer. */
export class RadiusLogsState extends LoadState {
  logs: readonly RadiusLogEntry[] | null = null;

  constructor(
    private readonly _accountId: string,
    private readonly _repository: ClientsRepository,
  ) {
    // No load number: overlapping loads each apply their answer as it arrives. Earlier entries stay
    // in the state while a reload runs; the tab shows a failure instead of them.
    super({ latestOnly: false, clearErrorOnStart: true, ...showEveryFailure('Could not load logs: ') });
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this._repository.radiusLogs(this._accountId),
      (logs) => (this.logs = logs),
    );
  }
}
