import { rowsOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { mapJsonObjects, type JsonObject } from '@/core/json_utils';
import { leaveRepositoryToken } from '@/features/leave/leave_services';
import { LeaveRequest } from '@/features/leave/models/leave_request';
import { LeaveType } from '@/features/leave/models/leave_type';
import { MyLeaveResult } from '@/features/leave/models/my_leave_result';

/** What an application for leave is sent with; the dates as "YYYY-MM-DD". */
export interface LeaveApplication {
  readonly leaveTypeId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
}

/** The endpoints of staff leave. */
export class LeaveRepository {
  /** What the root registers it under. */
  static readonly serviceToken = leaveRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async myLeave(): Promise<MyLeaveResult> {
    return MyLeaveResult.fromJson(await this._api.get('leave/my/'));
  }

  async types(): Promise<LeaveType[]> {
    return mapJsonObjects(await this._api.getList('leave/types/'), LeaveType.fromJson);
  }

  /** Every status for none or an empty text. */
  async reviewQueue(status: string | null): Promise<LeaveRequest[]> {
    const query: Query = {};
    if (status !== null && status !== '') query['status'] = status;
    return this._api.getRead('leave/requests/', rowsOf(LeaveRequest.fromJson), { query });
  }

  /** Creates a request: a lost answer must not make a second one. */
  async apply({ leaveTypeId, startDate, endDate, reason }: LeaveApplication): Promise<LeaveRequest> {
    const data: JsonObject = { leave_type: leaveTypeId, start_date: startDate, end_date: endDate, reason };
    return LeaveRequest.fromJson(await this._api.post('leave/apply/', { data, once: true }));
  }

  async cancel(id: number): Promise<LeaveRequest> {
    return LeaveRequest.fromJson(await this._api.post(apiPath`leave/${id}/cancel/`));
  }

  /** Notes go only when there are any. */
  async review(id: number, approve: boolean, notes: string): Promise<LeaveRequest> {
    const data: JsonObject = { action: approve ? 'approve' : 'reject' };
    if (notes !== '') data['review_notes'] = notes;
    return LeaveRequest.fromJson(await this._api.post(apiPath`leave/requests/${id}/review/`, { data }));
  }
}
