import type { LeaveRequest } from '@/features/leave/models/leave_request';
import { daysText } from '@/features/leave/models/leave_vocabulary';

/** The name of a request's staff member, or "Employee" when the server gave none. */
export function employeeOf(request: LeaveRequest): string {
  return request.employeeName ?? 'Employee';
}

/** "<employee> — <type>": the review row's title and the review sheet's. */
export function reviewTitle(request: LeaveRequest): string {
  return `${employeeOf(request)} \u2014 ${request.leaveTypeName}`;
}

/** "<start> to <end> · <n> day(s)", the dates as the server wrote them. */
export function periodText(request: LeaveRequest): string {
  return `${request.startDate} to ${request.endDate} \u00b7 ${daysText(request.daysRequested)} day(s)`;
}
