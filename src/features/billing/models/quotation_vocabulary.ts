import type { Vocabulary } from '@/core/vocabulary';

/** The quotation statuses in the order of the counts, the filter chips and the status picker. */
export const quotationStatusLabels: Vocabulary = Object.freeze({
  draft: 'Draft',
  sent: 'Sent',
  accepted: 'Accepted',
  rejected: 'Rejected',
  expired: 'Expired',
});
