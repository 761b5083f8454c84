import { parseDouble, readOptInt, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface LeaveBalanceFields {
  readonly leaveTypeName: string;
  readonly entitledDays: number;
  readonly carriedForwardDays: number;
  readonly usedDays: number;
  /** As the server counts it; never worked out from the other three. */
  readonly remainingDays: number;
}

/** The user's standing for one leave type. */
export class LeaveBalance extends recordOf<LeaveBalanceFields>() {
  static fromJson(json: JsonObject): LeaveBalance {
    readRequiredInt(json, 'id');
    readRequiredInt(json, 'leave_type');
    readOptInt(json, 'year');
    return new LeaveBalance({
      leaveTypeName: readString(json, 'leave_type_name'),
      entitledDays: parseDouble(json['entitled_days']),
      carriedForwardDays: parseDouble(json['carried_forward_days']),
      usedDays: parseDouble(json['used_days']),
      remainingDays: parseDouble(json['remaining_days']),
    });
  }
}
