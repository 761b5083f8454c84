/*
 * Holds the leave records of one tenant in memory and turns them into the JSON the leave routes
 * answer with. seedLeave builds the starting LeaveData from a clock value, and leaveData fetches
 * it from a TenantState through a shared key. New requests go through addLeaveRequest, which
 * numbers them and counts their days, while balances come into being through balanceOf when they
 * are first asked for. The records handed back are the stored ones, so changing a field changes
 * the tenant's data. Adding a request leaves the balances alone; a caller that approves one has to
 * update used_days itself.
 */
import { eatDate } from './clients_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

export interface LeaveTypeRecord {
  id: number;
  name: string;
  /**
   * Null means the type grants no yearly days; balanceOf then opens the balance with 0 entitled
   * days.
   */
  default_days_per_year: number | null;
  is_paid: boolean;
  requires_document: boolean;
  carry_forward_allowed: boolean;
  max_carry_forward_days: number | null;
}

/**
 * One row per username, leave type and year. Nothing in the type enforces that; it holds as long
 * as rows are made through balanceOf, which looks before it adds.
 */
export interface LeaveBalanceRecord {
  id: number;
  username: string;
  leave_type: number;
  year: number;
  entitled_days: number;
  carried_forward_days: number;
  used_days: number;
}

/**
 * The stored form, which differs from the answered one: username stays on the server, and
 * days_requested is a number here but a text in the JSON.
 */
export interface LeaveRequestRecord {
  id: number;
  username: string;
  /** Null for a request whose staff member has no name on file. */
  employee_name: string | null;
  leave_type: number;
  start_date: string;
  end_date: string;
  days_requested: number;
  reason: string;
  status: string;
  reviewed_by_name: string | null;
  reviewed_at: string | null;
  review_notes: string;
  created_at: string;
}

export interface LeaveData {
  types: LeaveTypeRecord[];
  balances: LeaveBalanceRecord[];
  requests: LeaveRequestRecord[];
  /**
   * The next free id of each list. They are counted apart, so a balance and a request may share an
   * id.
   */
  nextIds: { balance: number; request: number };
}

/**
 * The order matters to addGeneratedLeaveRequests, which picks a status by index. The status field
 * of a record is a plain string, so the compiler does not hold it to this list.
 */
export const leaveStatuses = ['pending', 'approved', 'rejected', 'cancelled'] as const;

const dayMs = 86_400_000;

/**
 * Cuts the milliseconds off the ISO text and puts the Z back, giving for example
 * 2025-03-07T09:00:00Z.
 */
function stamp(at: number): string {
  return new Date(at).toISOString().slice(0, 19) + 'Z';
}

/** Days from `start` to `end`, both counted; the server's count, which the app only shows. */
export function leaveDays(start: string, end: string): number {
  // Both dates are read as UTC midnights, so a day is exactly dayMs long. From 2025-03-10 to
  // 2025-03-11 is 1 + 1 = 2 days; an end one day before the start gives 0, and earlier ends go
  // negative, so callers must check the order.
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / dayMs) + 1;
}

export function remainingDays(balance: LeaveBalanceRecord): number {
  // The seeded annual leave gives 21 + 2.5 - 3 = 20.5.
  return balance.entitled_days + balance.carried_forward_days - balance.used_days;
}

export function leaveTypeName(data: LeaveData, id: number): string {
  return data.types.find((type) => type.id === id)?.name ?? '';
}

export function leaveBalanceJson(data: LeaveData, balance: LeaveBalanceRecord): JsonBody {
  return {
    id: balance.id,
    leave_type: balance.leave_type,
    leave_type_name: leaveTypeName(data, balance.leave_type),
    year: balance.year,
    entitled_days: balance.entitled_days,
    carried_forward_days: balance.carried_forward_days,
    used_days: balance.used_days,
    remaining_days: remainingDays(balance),
  };
}

/** A request as the platform writes it; one without a name on file leaves "employee_name" out. */
export function leaveRequestJson(data: LeaveData, request: LeaveRequestRecord): JsonBody {
  // Taking username out here keeps it from reaching the answer through the spread of rest. The
  // numeric days_requested is still in rest, so its text form has to come after the spread to
  // replace it: 2 becomes "2.0".
  const { username: _username, employee_name: employeeName, ...rest } = request;
  return {
    ...(employeeName === null ? {} : { employee_name: employeeName }),
    ...rest,
    leave_type_name: leaveTypeName(data, request.leave_type),
    // The platform's decimal field: a text with one decimal.
    days_requested: request.days_requested.toFixed(1),
  };
}

export function addLeaveRequest(
  data: LeaveData,
  fields: Omit<
    LeaveRequestRecord,
    'id' | 'reviewed_by_name' | 'reviewed_at' | 'review_notes' | 'status' | 'days_requested'
  > &
    Partial<Pick<LeaveRequestRecord, 'status' | 'reviewed_by_name' | 'reviewed_at' | 'review_notes'>>,
): LeaveRequestRecord {
  // The order of the spread carries the rules: defaults stand before the fields, so a caller may
  // override them, while id and days_requested stand after, so they are set here whatever the
  // caller passes.
  const request: LeaveRequestRecord = {
    status: 'pending',
    reviewed_by_name: null,
    reviewed_at: null,
    review_notes: '',
    ...fields,
    id: data.nextIds.request++,
    days_requested: leaveDays(fields.start_date, fields.end_date),
  };
  data.requests.push(request);
  return request;
}

const names: Record<string, string> = { admin: 'Amina Odhiambo', tech: 'Tom Mwangi', viewer: 'Vera Kamau' };

/** The balance of one user for one type this year, made on first use from the type's days. */
export function balanceOf(data: LeaveData, username: string, typeId: number, year: number): LeaveBalanceRecord {
  // A match needs user, type and year together, so a new year starts a new balance with nothing
  // used and nothing carried over.
  let balance = data.balances.find((b) => b.username === username && b.leave_type === typeId && b.year === year);
  if (balance === undefined) {
    const type = data.types.find((t) => t.id === typeId);
    balance = {
      id: data.nextIds.balance++,
      username,
      leave_type: typeId,
      year,
      entitled_days: type?.default_days_per_year ?? 0,
      carried_forward_days: 0,
      used_days: 0,
    };
    // Stored before it is returned, so the next call finds the same object and seedLeave can fill
    // in the carried and used days directly.
    data.balances.push(balance);
  }
  return balance;
}

/**
 * The demo leave: three types; every user's annual leave with 2.5 days carried over (20.5 left for the viewer);
 * the viewer's own requests in every decided status (the approved one with notes), others' pending requests, one
 * of them without a name, and the administrator's own pending request, which nobody may review themselves.
 */
function seedLeave(now: number): LeaveData {
  const data: LeaveData = {
    types: [
      {
        id: 1,
        name: 'Annual leave',
        default_days_per_year: 21,
        is_paid: true,
        requires_document: false,
        carry_forward_allowed: true,
        max_carry_forward_days: 5,
      },
      {
        id: 2,
        name: 'Sick leave',
        default_days_per_year: 10,
        is_paid: true,
        requires_document: true,
        carry_forward_allowed: false,
        max_carry_forward_days: null,
      },
      {
        id: 3,
        name: 'Unpaid leave',
        default_days_per_year: null,
        is_paid: false,
        requires_document: false,
        carry_forward_allowed: false,
        max_carry_forward_days: null,
      },
    ],
    balances: [],
    requests: [],
    nextIds: { balance: 1, request: 1 },
  };
  // The year comes from the same eatDate that dates the requests, so balances and requests agree
  // on the calendar near New Year.
  const year = Number(eatDate(now).slice(0, 4));
  for (const username of Object.keys(names)) {
    // Annual leave is created before sick leave, which puts it first among a user's balances; the
    // route test reads it at index 0.
    const annual = balanceOf(data, username, 1, year);
    annual.carried_forward_days = 2.5;
    // Set by hand, not summed from requests. For the viewer it equals the approved request below,
    // day -40 to day -38, which is 3 days.
    annual.used_days = 3;
    balanceOf(data, username, 2, year);
  }
  const day = (offset: number) => eatDate(now + offset * dayMs);
  const created = (offset: number) => stamp(now + offset * dayMs);
  // The viewer's requests are added in the order approved, rejected, cancelled, and get ids 1 to
  // 3.
  addLeaveRequest(data, {
    username: 'viewer',
    employee_name: names.viewer ?? null,
    leave_type: 1,
    start_date: day(-40),
    end_date: day(-38),
    reason: 'Family visit',
    created_at: created(-50),
    status: 'approved',
    reviewed_by_name: 'Amina Odhiambo',
    reviewed_at: created(-45),
    review_notes: 'Enjoy the break.',
  });
  addLeaveRequest(data, {
    username: 'viewer',
    employee_name: names.viewer ?? null,
    leave_type: 2,
    start_date: day(-20),
    end_date: day(-20),
    reason: '',
    created_at: created(-21),
    status: 'rejected',
    reviewed_by_name: 'Amina Odhiambo',
    reviewed_at: created(-20),
  });
  addLeaveRequest(data, {
    username: 'viewer',
    employee_name: names.viewer ?? null,
    leave_type: 1,
    start_date: day(10),
    end_date: day(11),
    reason: 'Wedding',
    created_at: created(-5),
    status: 'cancelled',
  });
  // With no status given, this request and the two after it take the default "pending", which
  // makes three in the review queue.
  addLeaveRequest(data, {
    username: 'tech',
    employee_name: names.tech ?? null,
    leave_type: 1,
    start_date: day(14),
    end_date: day(18),
    reason: 'Trip upcountry',
    created_at: created(-3),
  });
  addLeaveRequest(data, {
    username: 'guest',
    employee_name: null,
    leave_type: 2,
    start_date: day(2),
    end_date: day(3),
    reason: '',
    created_at: created(-2),
  });
  addLeaveRequest(data, {
    username: 'admin',
    employee_name: names.admin ?? null,
    leave_type: 1,
    start_date: day(30),
    end_date: day(31),
    reason: 'Conference',
    created_at: created(-1),
  });
  return data;
}

/** Adds `count` requests of staff in turn, in every status, for speed runs; answers the new total. */
export function addGeneratedLeaveRequests(state: TenantState, count: number): number {
  const data = leaveData(state);
  const now = state.now();
  for (let n = 0; n < count; n++) {
    // Steps 7 days per request and wraps at 365, so starts lie between 180 days before now and 184
    // days after: n = 0 gives -180, n = 60 gives 420 % 365 - 180 = -125.
    const start = eatDate(now + (((n * 7) % 365) - 180) * dayMs);
    addLeaveRequest(data, {
      username: `staff${n % 50}`,
      employee_name: `Staff member ${(n % 50) + 1}`,
      leave_type: (n % 2) + 1,
      start_date: start,
      end_date: start,
      reason: `Generated request ${n + 1}`,
      created_at: stamp(now - n * 60_000),
      status: leaveStatuses[n % 4] ?? 'pending',
    });
  }
  // The total includes what was there before, so a freshly seeded state with 500 added answers
  // 506.
  return data.requests.length;
}

export { names as leaveUserNames, stamp as leaveStamp };

const leaveFeature = new FeatureKey<LeaveData>('leave', seedLeave);

export function leaveData(state: TenantState): LeaveData {
  return state.feature(leaveFeature);
}
