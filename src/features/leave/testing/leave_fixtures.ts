import type { JsonObject } from '@/core/json_utils';

/** A leave type as the server sends it. */
export function buildLeaveTypeJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    name: 'Annual leave',
    default_days_per_year: 21,
    is_paid: true,
    requires_document: false,
    carry_forward_allowed: true,
    max_carry_forward_days: 5,
    ...overrides,
  };
}

/** One balance as the server sends it. */
export function buildLeaveBalanceJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    leave_type: 1,
    leave_type_name: 'Annual leave',
    year: 2025,
    entitled_days: 21,
    carried_forward_days: 2.5,
    used_days: 3,
    remaining_days: 20.5,
    ...overrides,
  };
}

/** One leave request as the server sends it. */
export function buildLeaveRequestJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    employee_name: 'Vera Kamau',
    leave_type: 1,
    leave_type_name: 'Annual leave',
    start_date: '2025-03-10',
    end_date: '2025-03-12',
    days_requested: 3,
    reason: 'Family visit',
    status: 'pending',
    reviewed_by_name: null,
    reviewed_at: null,
    review_notes: '',
    created_at: '2025-03-01T09:00:00Z',
    ...overrides,
  };
}

/** The answer of "leave/my/". */
export function buildMyLeaveJson(
  balances: JsonObject[] = [buildLeaveBalanceJson()],
  requests: JsonObject[] = [buildLeaveRequestJson()],
): JsonObject {
  return { balances, requests };
}
