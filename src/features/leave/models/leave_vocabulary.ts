import { wholeAmountText } from '@/core/money_text';
import type { Vocabulary } from '@/core/vocabulary';

/** The leave statuses in the order of the review filter. */
export const leaveStatusLabels: Vocabulary = Object.freeze({
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
});

/** The only status that can still be cancelled or reviewed. */
export const pendingStatus = 'pending';

/** A number of days as the screens show it: whole, halves away from zero (20.5 → "21", −2.5 → "-3"). */
export function daysText(days: number): string {
  return wholeAmountText(days);
}
