/*
 * Pins how the leave models read the server's JSON: which values fall back to a default and which
 * throw JsonFormatError. Many cases take a fixture answer, override a single key and run the
 * model's fromJson, so that key alone decides the outcome. Integer fields are strict about their
 * type, while the day counts of balances and requests also take numeric texts and turn unreadable
 * ones into 0. The last block covers the rounding with which days are shown.
 */
import { JsonReal, JsonFormatError, type JsonObject } from '@/core/json_utils';
import { LeaveBalance } from '@/features/leave/models/leave_balance';
import { LeaveRequest } from '@/features/leave/models/leave_request';
import { LeaveType } from '@/features/leave/models/leave_type';
import { daysText } from '@/features/leave/models/leave_vocabulary';
import { MyLeaveResult } from '@/features/leave/models/my_leave_result';
import {
  buildLeaveBalanceJson,
  buildLeaveRequestJson,
  buildLeaveTypeJson,
} from '@/features/leave/testing/leave_fixtures';

describe('LeaveType.fromJson', () => {
  // Null and a missing key both read as 0; a value that is present with the wrong type is refused
  // in the next table.
  it.each([
    { name: 'an integer', value: 12, days: 12 },
    { name: 'null', value: null, days: 0 },
    { name: 'missing', value: undefined, days: 0 },
  ])('reads default_days_per_year given as $name', ({ value, days }) => {
    expect(LeaveType.fromJson(buildLeaveTypeJson({ default_days_per_year: value })).defaultDaysPerYear).toBe(days);
  });

  // Rows without a key test default_days_per_year through the default in the destructuring. The
  // JsonReal case is 12 in value but was written "12.0", and that alone makes it no integer.
  // LeaveType keeps neither is_paid nor max_carry_forward_days, yet both still have to be well
  // typed.
  it.each([
    { name: 'a fraction', value: 12.5 },
    { name: 'a text', value: '12' },
    { name: 'a whole real', value: new JsonReal(12, '12.0') },
    { name: 'is_paid as a text', key: 'is_paid', value: 'yes' },
    { name: 'max_carry_forward_days as a real', key: 'max_carry_forward_days', value: 2.5 },
    { name: 'name as a number', key: 'name', value: 7 },
    { name: 'no id', key: 'id', value: undefined },
  ])('refuses $name', ({ key = 'default_days_per_year', value }) => {
    expect(() => LeaveType.fromJson(buildLeaveTypeJson({ [key]: value }))).toThrow(JsonFormatError);
  });
});

describe('LeaveBalance and LeaveRequest', () => {
  it('reads days as numbers or numeric texts, and keeps the server figures', () => {
    // "lots" gives 0, not 21 + 2.5 − 3 = 20.5, which proves that the remaining days are not worked
    // out from the other figures.
    const balance = LeaveBalance.fromJson(buildLeaveBalanceJson({ used_days: '3', remaining_days: 'lots' }));
    expect(balance).toMatchObject({ entitledDays: 21, carriedForwardDays: 2.5, usedDays: 3, remainingDays: 0 });
  });

  it.each([
    { name: 'the number 2.5', value: 2.5, days: 2.5 },
    { name: 'the text "2.5"', value: '2.5', days: 2.5 },
    { name: 'a text that is no number', value: 'two', days: 0 },
    { name: 'null', value: null, days: 0 },
  ])('reads days_requested as $name', ({ value, days }) => {
    expect(LeaveRequest.fromJson(buildLeaveRequestJson({ days_requested: value })).daysRequested).toBe(days);
  });

  it('fills the defaults: a missing status is pending, a null reviewer none, null notes empty', () => {
    const json: JsonObject = { id: 4, leave_type: 1, review_notes: null, reviewed_by_name: null };
    expect(LeaveRequest.fromJson(json)).toEqual(
      new LeaveRequest({
        id: 4,
        employeeName: null,
        leaveTypeName: '',
        startDate: '',
        endDate: '',
        daysRequested: 0,
        reason: '',
        status: 'pending',
        reviewedByName: null,
        reviewNotes: '',
      }),
    );
  });

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // being built.
  it.each([
    {
      name: 'a balance without leave_type',
      read: () => LeaveBalance.fromJson(buildLeaveBalanceJson({ leave_type: null })),
    },
    {
      name: 'a balance with year as a text',
      read: () => LeaveBalance.fromJson(buildLeaveBalanceJson({ year: '2025' })),
    },
    {
      name: 'a request with reviewed_at as a number',
      read: () => LeaveRequest.fromJson(buildLeaveRequestJson({ reviewed_at: 5 })),
    },
    {
      name: 'a request with a text key holding a number',
      read: () => LeaveRequest.fromJson(buildLeaveRequestJson({ reason: 5 })),
    },
    {
      name: 'a request with status as a number',
      read: () => LeaveRequest.fromJson(buildLeaveRequestJson({ status: 1 })),
    },
    { name: 'a request without an integer id', read: () => LeaveRequest.fromJson(buildLeaveRequestJson({ id: '1' })) },
  ])('refuses $name', ({ read }) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('MyLeaveResult.fromJson', () => {
  it.each([
    { name: 'both keys missing', json: {} },
    { name: 'both null', json: { balances: null, requests: null } },
  ])('gives two empty lists for $name', ({ json }) => {
    expect(MyLeaveResult.fromJson(json)).toMatchObject({ balances: [], requests: [] });
  });

  // A list may be absent but not malformed: one bad element refuses the whole result, because a
  // shortened list would pass for a complete one.
  it.each([
    { name: '"requests" as an object', json: { balances: [], requests: { id: 1 } } },
    { name: 'a balance that is no object', json: { balances: [3], requests: [] } },
  ])('refuses $name', ({ json }) => {
    expect(() => MyLeaveResult.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('daysText', () => {
  // −2.5 tells this rounding from Math.round, which gives −2, and 20.5 tells it from rounding
  // halves to even, which gives 20.
  it.each([
    { days: 2.5, text: '3' },
    { days: 0.4, text: '0' },
    { days: 20.5, text: '21' },
    { days: -2.5, text: '-3' },
  ])('shows $days as $text', ({ days, text }) => {
    expect(daysText(days)).toBe(text);
  });
});
