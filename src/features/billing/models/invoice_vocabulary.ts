import type { Vocabulary } from '@/core/vocabulary';

/** The invoice statuses in the order of the filter chips and the status picker. */
export const invoiceStatusLabels: Vocabulary = Object.freeze({
  pending: 'Pending',
  paid: 'Paid',
  cancelled: 'Cancelled',
});

/**
 * The local moment a due-date text names: a plain date is the start of that day where the phone is (not UTC
 * midnight, as `new Date("2025-03-07")` reads it); a date-time is read as written. Null when it names none.
 */
export function dueMoment(text: string): number | null {
  const trimmed = text.trim();
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (plain) {
    const [, y, m, d] = plain.map(Number) as [number, number, number, number];
    const date = new Date(y, m - 1, d);
    date.setFullYear(y);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(trimmed)) return null;
  const moment = Date.parse(trimmed.replace(' ', 'T'));
  return Number.isNaN(moment) ? null : moment;
}

/** Whether a list row shows "Overdue": a pending invoice whose due moment lies before `now`. */
export function isOverdue(status: string, dueDate: string, now: number): boolean {
  if (status !== 'pending') return false;
  const due = dueMoment(dueDate);
  return due !== null && due < now;
}
