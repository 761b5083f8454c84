// Extended-format ISO 8601: a date, optionally a time ("T" or a space between) with optional seconds and fraction,
// and for a time an optional zone ("Z", or an offset as +03, +0300 or +03:00).
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The moment an ISO 8601 date or date-time names, or null when the text is none: a text with a zone is taken in
 * that zone, one without in the device's local time (a bare date is local midnight, where `Date.parse` would
 * take UTC). Stricter than `Date.parse` and lenient dayjs, which accept texts that are no ISO date ("3/2/2025",
 * "2025-02-30").
 */
export function parseIsoTime(text: string): Date | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== undefined && !/^[Zz]$/.test(zone)) {
    const offset = offsetMinutes(zone);
    if (Math.abs(offset) >= 24 * 60 || Number(zone.slice(-2)) > 59) return null;
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  const offset = /^[Zz]$/.test(zone) ? 0 : offsetMinutes(zone);
  return new Date(utc.getTime() - offset * 60_000);
}
