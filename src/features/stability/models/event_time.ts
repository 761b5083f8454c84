import { plainText } from '@/core/json_utils';
import { parseIsoTime } from '@/core/iso_time';

const eatOffsetMs = 3 * 3_600_000;
/** Data collected longer ago than this count as late. */
const staleAfterMs = 180_000;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

// One reading of a server time for both helpers, so a time shown as "Unknown" is also one that counts as late.
function serverTime(value: unknown): Date | null {
  const at = parseIsoTime(plainText(value));
  return at === null || Number.isNaN(at.getTime()) ? null : at;
}

/**
 * A server time in East Africa Time, "1/1 01:30:00 EAT" (no year, day and month without a leading zero); "Unknown"
 * for a missing value or any text that is no ISO 8601 date or date-time, even one `Date.parse` would take. A text
 * without a zone is the device's local time.
 */
export function eventTime(value: unknown): string {
  const at = serverTime(value);
  if (at === null) return 'Unknown';
  const eat = new Date(at.getTime() + eatOffsetMs);
  const day = eat.getUTCDate();
  const month = eat.getUTCMonth() + 1;
  return `${day}/${month} ${twoDigits(eat.getUTCHours())}:${twoDigits(eat.getUTCMinutes())}:${twoDigits(eat.getUTCSeconds())} EAT`;
}

/**
 * Whether the collector's data in a connection-stability answer are late: no answer, "stale" exactly true, no
 * readable "collected_at", or one more than 180 seconds ago. A time in the future is not late (the clocks differ).
 */
export function monitoringStale(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
  if (data === null || data === undefined || data['stale'] === true) return true;
  const at = serverTime(data['collected_at']);
  return at === null || Date.now() - at.getTime() > staleAfterMs;
}
