import { FieldPickerDialog } from '@/core/field_picker_dialog';
import type { AppNavigator } from '@/platform/navigation/hooks';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local calendar date as "YYYY-MM-DD" (the year in four digits). */
export function calendarDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local calendar date `days` days after `from` (before it when negative), as "YYYY-MM-DD". */
export function calendarDateAfter(from: Date, days: number): string {
  // Calendar arithmetic, not milliseconds: a daylight-saving day is not 24 hours long.
  return calendarDate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + days));
}

/** The calendar date an ISO 8601 date or date-time text names, or null when it names none. */
export function isoCalendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\S*)?$/.exec(text.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The selectable dates of a picker, both ends included, as "YYYY-MM-DD". */
export interface DateRange {
  readonly first: string;
  readonly last: string;
}

/** `date` kept inside `range`: a date outside it becomes the nearest end. */
export function clampCalendarDate(date: string, range: DateRange): string {
  if (date < range.first) return range.first;
  if (date > range.last) return range.last;
  return date;
}

/**
 * Asks for a date inside `range`, opening on `initial` clamped into it (stored data outside the range must
 * still open the picker); resolves with "YYYY-MM-DD", or undefined when cancelled.
 */
export function pickCalendarDate(
  navigator: AppNavigator,
  initial: string,
  range: DateRange,
): Promise<string | undefined> {
  const start = clampCalendarDate(initial, range);
  return navigator.showDialog<string>(({ close }) => (
    <FieldPickerDialog
      title="Select date"
      type="date"
      label="Date"
      initial={start}
      bounds={{ min: range.first, max: range.last }}
      read={(value) => (value !== '' && value >= range.first && value <= range.last ? value : null)}
      onDone={close}
    />
  ));
}
