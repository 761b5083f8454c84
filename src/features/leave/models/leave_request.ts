/*
 * Turns one leave request from the server's JSON into a read-only record. The fields are read one
 * by one through the shared readers, so each key states whether it must be there, may be null or
 * has a fallback. A missing status counts as "pending", the one status that the screens allow to
 * be cancelled or reviewed.
 */
import { parseDouble, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface LeaveRequestFields {
  readonly id: number;
  readonly employeeName: string | null;
  readonly leaveTypeName: string;
  /** The server's date text, shown unchanged. */
  readonly startDate: string;
  readonly endDate: string;
  /** As the server counts them; the app never counts days. */
  readonly daysRequested: number;
  readonly reason: string;
  readonly status: string;
  readonly reviewedByName: string | null;
  readonly reviewNotes: string;
}

/** One application for leave. */
export class LeaveRequest extends recordOf<LeaveRequestFields>() {
  static fromJson(json: JsonObject): LeaveRequest {
    const id = readRequiredInt(json, 'id');
    // This and the loop below drop what they read: no screen uses these keys, but a value of the
    // wrong type still has to count as a broken answer.
    readRequiredInt(json, 'leave_type');
    for (const key of ['reviewed_at', 'created_at']) readOptString(json, key);
    return new LeaveRequest({
      id,
      employeeName: readOptString(json, 'employee_name'),
      leaveTypeName: readString(json, 'leave_type_name'),
      startDate: readString(json, 'start_date'),
      endDate: readString(json, 'end_date'),
      daysRequested: parseDouble(json['days_requested']),
      reason: readString(json, 'reason'),
      status: readString(json, 'status', 'pending'),
      reviewedByName: readOptString(json, 'reviewed_by_name'),
      reviewNotes: readString(json, 'review_notes'),
    });
  }
}
