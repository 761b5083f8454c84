/*
 * Checks the calendar helpers of the date picker: clamping into a range, counting days from a
 * local date, and writing "YYYY-MM-DD".
 */
import { calendarDate, calendarDateAfter, clampCalendarDate } from '@/core/date_picker_dialog';

describe('calendar dates', () => {
  const range = { first: '2024-06-15', last: '2027-06-15' };
  it.each([
    { name: 'inside the range', date: '2025-01-31', expected: '2025-01-31' },
    { name: 'on the first day', date: '2024-06-15', expected: '2024-06-15' },
    { name: 'before the range', date: '2019-03-07', expected: '2024-06-15' },
    { name: 'after the range', date: '2031-12-01', expected: '2027-06-15' },
  ])('clamps a date $name', ({ date, expected }) => {
    expect(clampCalendarDate(date, range)).toBe(expected);
  });

  // Months count from 0 in `new Date`, so (2025, 5, 15) is 15 June 2025; 730 days later is 15 June
  // 2027, as no 29 February lies between.
  it.each([
    { name: 'a year back', from: new Date(2025, 5, 15), days: -365, expected: '2024-06-15' },
    { name: 'two years ahead', from: new Date(2025, 5, 15), days: 730, expected: '2027-06-15' },
    { name: 'across a month end', from: new Date(2025, 0, 31, 23, 30), days: 1, expected: '2025-02-01' },
    { name: 'late in the evening', from: new Date(2025, 2, 7, 23, 59), days: 0, expected: '2025-03-07' },
  ])('counts days $name from a local date', ({ from, days, expected }) => {
    expect(calendarDateAfter(from, days)).toBe(expected);
  });

  // Clamping compares dates as strings, so the padding matters: "987-01-05" would sort after
  // "2024-06-15".
  it('writes a four-digit year and two-digit month and day', () => {
    expect(calendarDate(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
