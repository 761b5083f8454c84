import {
  calendarDate,
  clampCalendarDate,
  isoCalendarDate,
  pickCalendarDate,
  type DateRange,
} from '@/core/date_picker_dialog';
import type { AppNavigator } from '@/platform/navigation/hooks';

export { isoCalendarDate };

/** The first and last dates the expiry picker offers. */
export const firstExpiryDate = '2000-01-01';
export const lastExpiryDate = '2100-01-01';

const expiryRange: DateRange = { first: firstExpiryDate, last: lastExpiryDate };

/** The date the picker opens on: the stored expiry (today when it reads as none), kept inside the range. */
export function initialExpiryDate(text: string, today: Date = new Date()): string {
  return clampCalendarDate(isoCalendarDate(text) ?? calendarDate(today), expiryRange);
}

/** Asks for a date between 2000-01-01 and 2100-01-01; resolves with "YYYY-MM-DD", or undefined when cancelled. */
export function pickExpiryDate(navigator: AppNavigator, current: string): Promise<string | undefined> {
  return pickCalendarDate(navigator, initialExpiryDate(current), expiryRange);
}
