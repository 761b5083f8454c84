import { readListOf, type JsonObject } from '@/core/json_utils';
import { LeaveBalance } from '@/features/leave/models/leave_balance';
import { LeaveRequest } from '@/features/leave/models/leave_request';

/** The user's own leave: balances and requests, each in the server's order. */
export class MyLeaveResult {
  constructor(
    readonly balances: readonly LeaveBalance[],
    readonly requests: readonly LeaveRequest[],
  ) {}

  static fromJson(json: JsonObject): MyLeaveResult {
    return new MyLeaveResult(
      readListOf(json, 'balances', LeaveBalance.fromJson),
      readListOf(json, 'requests', LeaveRequest.fromJson),
    );
  }
}
