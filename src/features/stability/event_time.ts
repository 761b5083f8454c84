import { plainText } from '@/core/json_utils';
import { parseIsoTime } from '@/core/iso_time';

const eatOffsetMs = 3 * 3_600_000;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * A server time in East Africa Time, "1/1 01:30:00 EAT" (no year, day and month without a leading zero); "Unknown"
 * for a missing value or any text that is no ISO 8601 date or date-time, even one `Date.parse` would take. A text
 * without a zone is the device's local time.
 */
export function eventTime(value: unknown): string {
  const at = parseIsoTime(plainText(value));
  if (at === null || Number.isNaN(at.getTime())) return 'Unknown';
  const eat = new Date(at.getTime() + eatOffsetMs);
  const day = eat.getUTCDate();
  const month = eat.getUTCMonth() + 1;
  return `${day}/${month} ${twoDigits(eat.getUTCHours())}:${twoDigits(eat.getUTCMinutes())}:${twoDigits(eat.getUTCSeconds())} EAT`;
}
