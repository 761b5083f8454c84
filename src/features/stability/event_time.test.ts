/*
 * Pins the text that `eventTime` gives for a server value: zoned times shifted to EAT, unreadable
 * values turned into "Unknown", and zoneless texts read in the zone of the device running the
 * test.
 */
import { eventTime } from '@/features/stability/event_time';

describe('eventTime', () => {
  // The third case drops its fraction instead of rounding: 20:00:59.999 at -0500 is 01:00:59.999
  // UTC on 10 July, hence 04:00:59 EAT.
  it.each([
    { name: 'UTC across the new year', value: '2024-12-31T22:30:00Z', expected: '1/1 01:30:00 EAT' },
    { name: 'an offset of +03:00', value: '2024-03-05T09:07:03+03:00', expected: '5/3 09:07:03 EAT' },
    { name: 'an offset of -0500 with a fraction', value: '2024-07-09T20:00:59.999-0500', expected: '10/7 04:00:59 EAT' },
    { name: 'a missing value', value: undefined, expected: 'Unknown' },
    { name: 'null', value: null, expected: 'Unknown' },
    { name: 'a word', value: 'yesterday', expected: 'Unknown' },
    { name: 'a text Date.parse takes', value: 'March 5, 2024 09:07', expected: 'Unknown' },
    { name: 'a day that does not exist', value: '2025-02-30T10:00:00Z', expected: 'Unknown' },
    { name: 'a number', value: 1_700_000_000, expected: 'Unknown' },
  ])('$name', ({ value, expected }) => {
    expect(eventTime(value)).toBe(expected);
  });

  it('takes a text without a zone, a bare date included, as device-local time', () => {
    const local = new Date(2024, 2, 5, 0, 0, 0);
    // The shifted date is read through its UTC getters, so the device zone enters only once,
    // through `local`.
    const eat = new Date(local.getTime() + 3 * 3_600_000);
    const expected = `${eat.getUTCDate()}/${eat.getUTCMonth() + 1} ${String(eat.getUTCHours()).padStart(2, '0')}:00:00 EAT`;
    expect(eventTime('2024-03-05')).toBe(expected);
    expect(eventTime('2024-03-05T00:00:00')).toBe(expected);
  });
});
