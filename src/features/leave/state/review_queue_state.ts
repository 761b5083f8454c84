import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import type { LeaveRepository } from '@/features/leave/leave_repository';
import type { LeaveRequest } from '@/features/leave/models/leave_request';
import { pendingStatus } from '@/features/leave/models/leave_vocabulary';
import { leaveLoadPolicy, replacedById, runLeaveWrite } from '@/features/leave/state/leave_state_rules';

/** The requests of the review queue for one status (null for all); only for staff with "employees". */
export class ReviewQueueState extends FilteredListState<LeaveRequest> {
  constructor(private readonly _repository: LeaveRepository) {
    // A filter change keeps the rows until its answer; only the newest load's answer is kept, so the rows always
    // belong to `statusFilter`.
    super({ ...leaveLoadPolicy, clearItemsOnChange: false });
    this.statusFilter = pendingStatus;
  }

  protected async fetchPage(): Promise<ListPage<LeaveRequest, never>> {
    return { results: await this._repository.reviewQueue(this.statusFilter) };
  }

  /** The decided request keeps its row with its new status until the next load, whatever the filter. */
  review(id: number, approve: boolean, notes: string): Promise<string | null> {
    return runLeaveWrite(
      this,
      () => this._repository.review(id, approve, notes),
      (request) => (this.items = replacedById(this.items, id, request)),
    );
  }
}
