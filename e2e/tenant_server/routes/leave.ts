/*
 * Handles staff leave from application to decision. Applying compares the days asked for with the
 * balance but takes nothing from it; days are added to used_days only when a reviewer approves.
 * Cancelling and reviewing both require a pending request, so a request is decided once. Balances
 * belong to a user, a leave type and a year, and both applying and approving take the year from
 * the start date.
 */
import { requirePermission, requireUser } from '../access';
import { eatDate } from '../clients_data';
import { writeOnceRoute } from '../idempotency';
import {
  addGeneratedLeaveRequests,
  addLeaveRequest,
  balanceOf,
  leaveBalanceJson,
  leaveData,
  leaveDays,
  leaveRequestJson,
  leaveStamp,
  leaveStatuses,
  leaveUserNames,
  remainingDays,
  type LeaveData,
  type LeaveRequestRecord,
} from '../leave_data';
import type { RouteGroup } from '../route_group';
import { bodyObject, detailReply, errorReply, fieldErrors, json, ReplyError, type RequestContext } from '../router';
import type { DemoUser } from '../state';
import { choiceProblem, FieldCheck, isWholeNumber, validDate } from '../validation';

/**
 * Scans the list for the id. Callers get a record or the request ends with a 404; whether the user
 * may touch that record is left to them.
 */
function findRequest(data: LeaveData, ctx: RequestContext): LeaveRequestRecord {
  const id = ctx.params.id ?? '';
  const request = /^\d+$/.test(id) ? data.requests.find((r) => r.id === Number(id)) : undefined;
  if (!request) throw new ReplyError(detailReply(404, 'Not found.'));
  return request;
}

/**
 * A name listed for the username wins over the profile. Trimming removes the stray space when the
 * first or last name is empty.
 */
function displayName(user: DemoUser): string {
  return leaveUserNames[user.profile.username] ?? `${user.profile.first_name} ${user.profile.last_name}`.trim();
}

/**
 * Staff leave: "leave/my/", "leave/types/", "leave/apply/" and "leave/<id>/cancel/" for every signed-in user;
 * "leave/requests/" and its review behind "employees". For the speed runs, `POST leave/generate {count}`.
 */
export const leaveRoutes: RouteGroup = {
  api(router, state) {
    // Functions rather than values, so each request reads the current data, and the year follows
    // `state.now()` if the clock passes New Year.
    const data = () => leaveData(state);
    const year = () => Number(eatDate(state.now()).slice(0, 4));

    router.get('leave/my/', (ctx) => {
      const user = requireUser(ctx, state);
      const d = data();
      const username = user.profile.username;
      // Called for its effect: the result is dropped, and `d.balances` is read only afterwards, so
      // this loop must stay ahead of the filter. Types whose yearly default is null have no
      // allowance to track and are skipped.
      for (const type of d.types) if (type.default_days_per_year !== null) balanceOf(d, username, type.id, year());
      const balances = d.balances
        .filter((b) => b.username === username && b.year === year())
        .map((b) => leaveBalanceJson(d, b));
      // `filter` returns a new array, so the in-place `reverse()` doesn't disturb the stored
      // order.
      const requests = d.requests
        .filter((r) => r.username === username)
        .reverse()
        .map((r) => leaveRequestJson(d, r));
      return json({ balances, requests });
    });

    router.get('leave/types/', (ctx) => {
      requireUser(ctx, state);
      // Each type is copied, so the reply doesn't share objects with the stored data.
      return json(data().types.map((type) => ({ ...type })));
    });

    router.post(
      'leave/apply/',
      writeOnceRoute(state, requireUser, (ctx, user) => {
        const body = bodyObject(ctx);
        const d = data();
        const check = new FieldCheck();
        const typeId = body['leave_type'];
        const type = isWholeNumber(typeId, 1) ? d.types.find((t) => t.id === typeId) : undefined;
        if (type === undefined) check.add('leave_type', `Invalid pk "${String(typeId)}" - object does not exist.`);
        // Holds only dates that passed; the casts below rely on `throwIfAny` having stopped the
        // request if either is missing.
        const dates: Record<string, string> = {};
        for (const key of ['start_date', 'end_date']) {
          const value = body[key];
          if (typeof value !== 'string' || !validDate(value))
            check.add(key, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
          else dates[key] = value;
        }
        const reason = body['reason'];
        if (reason !== undefined && reason !== null && typeof reason !== 'string')
          check.add('reason', 'Not a valid string.');
        check.throwIfAny();
        const start = dates.start_date as string;
        const end = dates.end_date as string;
        // Dates written year-month-day sort correctly as plain text, so no parsing is needed.
        // Equal dates pass, which allows a single day of leave.
        if (end < start) return errorReply(400, 'End date must be on or after the start date.');
        const days = leaveDays(start, end);
        // A type with a null yearly default has no limit, so its requests skip the balance check.
        if (type?.default_days_per_year !== null && type !== undefined) {
          // The whole request counts against the year it starts in: leave from 2025-12-30 to
          // 2026-01-02 is measured against 2025 alone. Asking for exactly what is left passes, so
          // with 5 days left, 5 are accepted and 6 refused.
          const left = remainingDays(balanceOf(d, user.profile.username, type.id, Number(start.slice(0, 4))));
          if (days > left) return errorReply(400, `Insufficient leave balance: ${left} days left, ${days} requested.`);
        }
        const request = addLeaveRequest(d, {
          username: user.profile.username,
          employee_name: displayName(user),
          leave_type: type?.id ?? 0,
          start_date: start,
          end_date: end,
          reason: typeof reason === 'string' ? reason : '',
          created_at: leaveStamp(state.now()),
        });
        return json(leaveRequestJson(d, request), 201);
      }),
    );

    router.post('leave/:id/cancel/', (ctx) => {
      const user = requireUser(ctx, state);
      const d = data();
      const request = findRequest(d, ctx);
      // Another user's request gets the same 404 as an unknown id, so the reply doesn't reveal
      // that it exists.
      if (request.username !== user.profile.username) return detailReply(404, 'Not found.');
      if (request.status !== 'pending') return errorReply(400, 'Only pending requests can be cancelled.');
      // No balance needs correcting, because a pending request hasn't added to used_days.
      request.status = 'cancelled';
      return json(leaveRequestJson(d, request));
    });

    router.get('leave/requests/', (ctx) => {
      requirePermission('employees')(ctx, state);
      const status = ctx.query.get('status') ?? '';
      if (status !== '' && !(leaveStatuses as readonly string[]).includes(status)) {
        return fieldErrors({ status: [`Select a valid choice. ${status} is not one of the available choices.`] });
      }
      const d = data();
      const rows = [];
      // Walks backwards to list the latest entries first in a single pass, without copying and
      // reversing the whole list.
      for (let i = d.requests.length - 1; i >= 0; i--) {
        const request = d.requests[i] as LeaveRequestRecord;
        if (status === '' || request.status === status) rows.push(leaveRequestJson(d, request));
      }
      return json(rows);
    });

    router.post('leave/requests/:id/review/', (ctx) => {
      const user = requirePermission('employees')(ctx, state);
      const d = data();
      const request = findRequest(d, ctx);
      const body = bodyObject(ctx);
      const problem = choiceProblem(body['action'], ['approve', 'reject']);
      if (problem) return fieldErrors({ action: [problem] });
      const notes = body['review_notes'];
      if (notes !== undefined && notes !== null && typeof notes !== 'string')
        return fieldErrors({ review_notes: ['Not a valid string.'] });
      // Also keeps the balance right: without it, approving the same request twice would add its
      // days twice.
      if (request.status !== 'pending') return errorReply(400, 'Only pending requests can be reviewed.');
      if (request.username === user.profile.username)
        return errorReply(400, 'You cannot review your own leave request.');
      const approve = body['action'] === 'approve';
      if (approve) {
        const type = d.types.find((t) => t.id === request.leave_type);
        if (type?.default_days_per_year !== null && type !== undefined) {
          // Uses the start date's year, as applying does, so the days land on the balance they
          // were compared with. A 4-day request starting 2025-12-30 adds 4 to 2025 and nothing to
          // 2026. The sum is written straight onto the object `balanceOf` returns.
          balanceOf(d, request.username, type.id, Number(request.start_date.slice(0, 4))).used_days +=
            request.days_requested;
        }
      }
      // A rejection is recorded with the same reviewer, time and notes as an approval, but leaves
      // the balance alone. Missing or null notes are stored as "".
      Object.assign(request, {
        status: approve ? 'approved' : 'rejected',
        reviewed_by_name: displayName(user),
        reviewed_at: leaveStamp(state.now()),
        review_notes: typeof notes === 'string' ? notes : '',
      });
      return json(leaveRequestJson(d, request));
    });
  },

  control(router, state) {
    router.post('leave/generate', (ctx) => {
      const count = bodyObject(ctx).count;
      if (!isWholeNumber(count, 1, 200_000)) return fieldErrors({ count: ['A whole number from 1 to 200000.'] });
      return json({ total: addGeneratedLeaveRequests(state, count) });
    });
  },
};
