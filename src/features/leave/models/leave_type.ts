import { readBool, readInt, readOptInt, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface LeaveTypeFields {
  readonly id: number;
  readonly name: string;
  /** Whole days only: a real such as 12.5 or 12.0, or a text, breaks the answer. */
  readonly defaultDaysPerYear: number;
}

/** A kind of leave that can be applied for. */
export class LeaveType extends recordOf<LeaveTypeFields>() {
  static fromJson(json: JsonObject): LeaveType {
    const id = readRequiredInt(json, 'id');
    const name = readString(json, 'name');
    const defaultDaysPerYear = readInt(json, 'default_days_per_year');
    // Not shown, but a wrong type still means a broken answer.
    for (const key of ['is_paid', 'requires_document', 'carry_forward_allowed']) readBool(json, key);
    readOptInt(json, 'max_carry_forward_days');
    return new LeaveType({ id, name, defaultDaysPerYear });
  }
}
