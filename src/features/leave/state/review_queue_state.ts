import type { LeaveRepository } from '@/features/leave/leave_repository';
import type { LeaveRequest } from '@/features/leave/models/leave_request';
import { pendingStatus } from '@/features/leave/models/leave_vocabulary';
import { LeaveStateBase, replacedById } from '@/features/leave/state/leave_state_base';

/** The requests of the review queue for one status (null for all); only for staff with "employees". */
export class ReviewQueueState extends LeaveStateBase {
  items: readonly LeaveRequest[] = [];
  statusFilter: string | null = pendingStatus;

  constructor(private readonly _repository: LeaveRepository) {
    super();
  }

  /** Never fails; only the newest load's answer is kept, so the rows always belong to `statusFilter`. */
  load(): Promise<void> {
    const status = this.statusFilter;
    return this.runLoad(
      async () => {
        try {
          return { ok: true as const, answer: await this._repository.reviewQueue(status) };
        } catch (error) {
          return { ok: false as const, error };
        }
      },
      (items) => (this.items = items),
    );
  }

  /** Also for the filter already set: the chip tapped again reloads. */
  setStatusFilter(status: string | null): Promise<void> {
    this.statusFilter = status;
    return this.load();
  }

  /** The decided request keeps its row with its new status until the next load, whatever the filter. */
  review(id: number, approve: boolean, notes: string): Promise<string | null> {
    return this.runWrite(
      () => this._repository.review(id, approve, notes),
      (request) => (this.items = replacedById(this.items, id, request)),
    );
  }
}
