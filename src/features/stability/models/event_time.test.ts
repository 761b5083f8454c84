/*
 * Checks the two readers of server times: `eventTime`, which turns one into EAT text, and
 * `monitoringStale`, which measures its age. The zone tests change `process.env.TZ` and the age
 * tests freeze the clock, so neither group depends on the machine's own setting for what it
 * measures. Both groups undo their change after each test.
 */
import { eventTime, monitoringStale } from '@/features/stability/models/event_time';

describe('eventTime', () => {
  it.each([
    { name: 'UTC across the new year', value: '2024-12-31T22:30:00Z', expected: '1/1 01:30:00 EAT' },
    { name: 'an offset of +03:00', value: '2024-03-05T09:07:03+03:00', expected: '5/3 09:07:03 EAT' },
    {
      name: 'an offset of -0500 with a fraction',
      value: '2024-07-09T20:00:59.999-0500',
      expected: '10/7 04:00:59 EAT',
    },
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
    // Adding three hours and then reading UTC fields yields EAT without the device zone being
    // applied a second time.
    const eat = new Date(local.getTime() + 3 * 3_600_000);
    const expected = `${eat.getUTCDate()}/${eat.getUTCMonth() + 1} ${String(eat.getUTCHours()).padStart(2, '0')}:00:00 EAT`;
    expect(eventTime('2024-03-05')).toBe(expected);
    expect(eventTime('2024-03-05T00:00:00')).toBe(expected);
  });
});

describe('eventTime on a device outside East Africa', () => {
  // Read while the tests are being collected, before `beforeEach` replaces the value.
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('adds three hours to the instant whatever the device zone, and reads a zoneless text in that zone', () => {
    // 300 minutes behind UTC proves that the zone change took effect; without it the next checks
    // could pass on a machine that is already in East Africa.
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(300);
    expect(eventTime('2024-12-31T22:30:00Z')).toBe('1/1 01:30:00 EAT');
    // 12:00 in New York in January is 17:00 UTC, 20:00 in Nairobi.
    expect(eventTime('2024-01-15T12:00:00')).toBe('15/1 20:00:00 EAT');
  });
});

describe('monitoringStale', () => {
  const now = Date.parse('2024-03-05T09:10:03Z');
  beforeEach(() => {
    // `monitoringStale` reads `Date.now()`, so the frozen clock makes the limit exact to the
    // millisecond: 09:07:03 is 180,000 ms old and not yet late, 09:07:02 is 181,000 ms old and
    // late.
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The EAT case is the same instant as the first one, since 12:07:03+03:00 is 09:07:03Z, so age
  // must come from the instant and not from the written hour.
  it.each([
    { name: 'collected 180 s ago', data: { collected_at: '2024-03-05T09:07:03Z' }, stale: false },
    { name: 'collected 181 s ago', data: { collected_at: '2024-03-05T09:07:02Z' }, stale: true },
    { name: 'collected 180 s ago, written in EAT', data: { collected_at: '2024-03-05T12:07:03+03:00' }, stale: false },
    { name: 'collected in the future', data: { collected_at: '2024-03-05T10:00:00Z' }, stale: false },
    { name: 'fresh but marked stale', data: { collected_at: '2024-03-05T09:10:00Z', stale: true }, stale: true },
    { name: '"stale" not exactly true', data: { collected_at: '2024-03-05T09:10:00Z', stale: 'true' }, stale: false },
    { name: 'no collection time', data: {}, stale: true },
    { name: 'an unreadable collection time', data: { collected_at: 'March 5, 2024 09:10' }, stale: true },
    { name: 'no answer', data: null, stale: true },
  ])('$name: $stale', ({ data, stale }) => {
    expect(monitoringStale(data)).toBe(stale);
  });
});
