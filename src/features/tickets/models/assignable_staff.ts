import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

/** A staff member a ticket (or a lead) can be given to. */
export class AssignableStaff extends recordOf<{ readonly id: number; readonly name: string }>() {
  static fromJson(json: JsonObject): AssignableStaff {
    return new AssignableStaff({ id: readRequiredInt(json, 'id'), name: readString(json, 'name') });
  }
}
