/*
 * Runs one table of due dates through isOverdue in three time zones, so a plain date has to follow
 * the local calendar and not UTC. Each case keeps `now` as date parts, which localMoment turns
 * into milliseconds inside the test body, after beforeAll has switched the zone. A last test per
 * zone checks the moment dueMoment itself returns.
 */
import { dueMoment, isOverdue } from '@/features/billing/models/invoice_vocabulary';

/**
 * Months in `now` count from 0, as the Date constructor does, so [2025, 2, 7] is 7 March.
 */
const cases = [
  {
    name: 'a pending invoice due today, just after midnight',
    status: 'pending',
    due: '2025-03-07',
    now: [2025, 2, 7, 0, 0, 1],
    overdue: true,
  },
  {
    name: 'a pending invoice due tomorrow, late in the evening',
    status: 'pending',
    due: '2025-03-08',
    now: [2025, 2, 7, 23, 59, 59],
    overdue: false,
  },
  {
    name: 'a pending invoice due yesterday',
    status: 'pending',
    due: '2025-03-06',
    now: [2025, 2, 7, 12, 0, 0],
    overdue: true,
  },
  {
    name: 'a paid invoice long past due',
    status: 'paid',
    due: '2024-01-01',
    now: [2025, 2, 7, 12, 0, 0],
    overdue: false,
  },
  {
    name: 'a cancelled invoice long past due',
    status: 'cancelled',
    due: '2024-01-01',
    now: [2025, 2, 7, 12, 0, 0],
    overdue: false,
  },
  {
    name: 'a local date-time later today',
    status: 'pending',
    due: '2025-03-07T18:00:00',
    now: [2025, 2, 7, 12, 0, 0],
    overdue: false,
  },
  {
    name: 'a local date-time earlier today',
    status: 'pending',
    due: '2025-03-07 08:00',
    now: [2025, 2, 7, 12, 0, 0],
    overdue: true,
  },
  { name: 'an empty due date', status: 'pending', due: '', now: [2025, 2, 7, 12, 0, 0], overdue: false },
  { name: 'a due date that is no date', status: 'pending', due: 'soon', now: [2025, 2, 7, 12, 0, 0], overdue: false },
  { name: 'an impossible date', status: 'pending', due: '2025-02-30', now: [2025, 2, 7, 12, 0, 0], overdue: false },
] as const;

/**
 * Must be called inside a test: built at load time, the moment would use the zone in force before
 * the switch.
 */
function localMoment([y, m, d, h, min, s]: readonly number[]): number {
  return new Date(y ?? 0, m ?? 0, d ?? 1, h ?? 0, min ?? 0, s ?? 0).getTime();
}

describe.each([
  { zone: 'UTC' },
  // West of UTC, "2025-03-07" read as UTC midnight would still be the evening of the 6th here.
  { zone: 'America/Bogota' },
  { zone: 'Africa/Nairobi' },
])('the overdue mark in $zone', ({ zone }) => {
  const saved = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    process.env['TZ'] = saved;
  });

  it.each(cases)('$name', ({ status, due, now, overdue }) => {
    expect(isOverdue(status, due, localMoment(now))).toBe(overdue);
  });

  it('reads a plain date as the start of that local day', () => {
    expect(dueMoment('2025-03-07')).toBe(new Date(2025, 2, 7).getTime());
    // The trailing Z fixes the instant, so the expected value is the same in all three zones.
    expect(dueMoment('2025-03-07T10:00:00Z')).toBe(Date.UTC(2025, 2, 7, 10));
  });
});
