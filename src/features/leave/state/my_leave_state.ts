import { LoadState } from '@/core/load_state';
import type { LeaveApplication, LeaveRepository } from '@/features/leave/leave_repository';
import type { LeaveBalance } from '@/features/leave/models/leave_balance';
import type { LeaveRequest } from '@/features/leave/models/leave_request';
import type { LeaveType } from '@/features/leave/models/leave_type';
import type { MyLeaveResult } from '@/features/leave/models/my_leave_result';
import {
  allOrFirstFailure,
  leaveLoadPolicy,
  replacedById,
  runLeaveWrite,
} from '@/features/leave/state/leave_state_rules';

/** The user's own leave: balances, requests and the leave types, loaded together. */
export class MyLeaveState extends LoadState {
  balances: readonly LeaveBalance[] = [];
  requests: readonly LeaveRequest[] = [];
  types: readonly LeaveType[] = [];

  constructor(private readonly _repository: LeaveRepository) {
    super(leaveLoadPolicy);
  }

  /** Both reads or neither: a failure of one keeps all three lists. Never fails. */
  load(): Promise<void> {
    return this.runLoad(
      () => allOrFirstFailure<[MyLeaveResult, LeaveType[]]>([this._repository.myLeave(), this._repository.types()]),
      ([mine, types]) => {
        this.balances = mine.balances;
        this.requests = mine.requests;
        this.types = types;
      },
    );
  }

  /** The new request goes first; the balances change with the next load. */
  apply(application: LeaveApplication): Promise<string | null> {
    return runLeaveWrite(
      this,
      () => this._repository.apply(application),
      (request) => (this.requests = [request, ...this.requests]),
    );
  }

  /** The answer takes the request's place; it is dropped when the request is no longer listed. */
  cancel(id: number): Promise<string | null> {
    return runLeaveWrite(
      this,
      () => this._repository.cancel(id),
      (request) => (this.requests = replacedById(this.requests, id, request)),
    );
  }
}
