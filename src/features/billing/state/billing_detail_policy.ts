import type { DetailPolicy } from '@/core/detail_state';
import { errorText } from '@/core/error_text';

/**
 * The rules of the invoice, quotation and M-Pesa details: overlapping loads each apply their answer, except one
 * begun before a write brought the record (it would put the old status back); anything but an API failure is
 * shown as unexpected; the spinner shows before the first load has started.
 */
export const billingDetailPolicy: DetailPolicy = Object.freeze({
  latestOnly: false,
  clearErrorOnStart: true,
  unexpected: (error: unknown) => `Unexpected error: ${errorText(error)}`,
  writesOutrankEarlierLoads: true,
  loadingAtStart: true,
});
