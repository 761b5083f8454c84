/*
 * Texts run through the ISO reader in tables: those with a zone are compared as UTC instants,
 * those without one through the local getters, so the expected values do not depend on the
 * machine's time zone, and texts the reader does not accept must give null.
 */
import { parseIsoTime } from '@/core/iso_time';

describe('parseIsoTime', () => {
  it.each([
    { text: '2024-12-31T22:30:00Z', utc: '2024-12-31T22:30:00.000Z' },
    { text: '2024-12-31T22:30:00.5z', utc: '2024-12-31T22:30:00.500Z' },
    { text: '2025-01-01T01:30:00+03:00', utc: '2024-12-31T22:30:00.000Z' },
    { text: '2025-01-01T01:30+0300', utc: '2024-12-31T22:30:00.000Z' },
    { text: '2024-12-31 19:30:00-03', utc: '2024-12-31T22:30:00.000Z' },
    { text: '2024-02-29T00:00:00.123456Z', utc: '2024-02-29T00:00:00.123Z' },
  ])('reads $text in its zone', ({ text, utc }) => {
    // 01:30 at +03:00 is 22:30 UTC on the day before; digits past the milliseconds are cut, so
    // .123456 gives .123.
    expect(parseIsoTime(text)?.toISOString()).toBe(utc);
  });

  it.each([
    { text: '2025-03-02', parts: [2025, 2, 2, 0, 0, 0] },
    { text: '2025-03-02T09:05', parts: [2025, 2, 2, 9, 5, 0] },
    { text: '2025-03-02 09:05:07.250', parts: [2025, 2, 2, 9, 5, 7] },
    { text: '0099-01-01T00:00:00', parts: [99, 0, 1, 0, 0, 0] },
  ])('reads $text without a zone as local time', ({ text, parts }) => {
    // `getMonth` counts from 0, so March is 2 in `parts`.
    const date = parseIsoTime(text);
    expect(
      date && [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ],
    ).toEqual(parts);
  });

  it.each([
    '',
    '3/2/2025',
    'Mar 2, 2025',
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-3-2',
    '2025-03-02T24:00',
    '2025-03-02T09:60',
    '2025-03-02T09',
    '2025-03-02Z',
    '2025-03-02T09:00:00+25:00',
    '2025-03-02T09:00:00+03:75',
    ' 2025-03-02',
    '2025-03-02T09:00:00 Z',
    '20250302',
  ])('refuses %j', (text) => {
    // "2025-02-30" matches the pattern and falls to the day check, since February 2025 has 28
    // days.
    expect(parseIsoTime(text)).toBeNull();
  });
});
