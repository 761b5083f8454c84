/*
 * Checks the pure helpers behind the apply sheet without rendering it: which choices are refused
 * and with what text, how a date becomes a calendar day, and how far the pickers reach.
 */
import { _iso, applyProblem, leaveDateRange } from '@/features/leave/sheets/apply_leave_sheet';

describe('the apply checks', () => {
  const day = (d: number) => new Date(2025, 2, d);
  it.each([
    { name: 'no type', type: null, start: day(7), end: day(8), text: 'Choose a leave type and date range.' },
    { name: 'no start', type: 1, start: null, end: day(8), text: 'Choose a leave type and date range.' },
    { name: 'no end', type: 1, start: day(7), end: null, text: 'Choose a leave type and date range.' },
    {
      name: 'an end a day before the start',
      type: 1,
      start: day(8),
      end: day(7),
      text: 'End date must be on or after the start date.',
    },
    { name: 'one day', type: 1, start: day(7), end: day(7), text: null },
    { name: 'two days', type: 1, start: day(7), end: day(8), text: null },
  ])('$name', ({ type, start, end, text }) => {
    expect(applyProblem(type, start, end)).toBe(text);
  });
});

describe('_iso in East Africa Time', () => {
  const saved = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Africa/Nairobi';
  });
  afterAll(() => {
    process.env['TZ'] = saved;
  });

  it('writes the local calendar day, which toISOString would take back to the day before', () => {
    const midnight = new Date(2025, 2, 7);
    // Nairobi is UTC+3, so local midnight on 7 March is 21:00 UTC on 6 March.
    expect(midnight.toISOString().slice(0, 10)).toBe('2025-03-06');
    expect(_iso(midnight)).toBe('2025-03-07');
    expect(_iso(new Date(2025, 0, 1, 0, 30))).toBe('2025-01-01');
    const year9 = new Date(2025, 5, 9);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    year9.setFullYear(9);
    expect(_iso(year9)).toBe('0009-06-09');
  });

  it('offers the days from 720 hours before now to 8,760 hours after', () => {
    // 720 hours are 30 days and 8,760 are 365, so both ends keep the 01:00 local time.
    expect(leaveDateRange(new Date(2025, 2, 7, 1))).toEqual({ first: '2025-02-05', last: '2026-03-07' });
  });
});
