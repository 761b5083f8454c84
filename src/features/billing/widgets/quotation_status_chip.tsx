import { chipColors, statusChip } from '@/core/status_chip';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';

/** The badge of a quotation status; a status outside the table shows as it comes, in blue-grey. */
export const QuotationStatusChip = statusChip(
  quotationStatusLabels,
  {
    draft: chipColors.grey,
    sent: chipColors.blue,
    accepted: chipColors.green,
    rejected: chipColors.red,
    expired: chipColors.amber800,
  },
  { otherColour: chipColors.blueGrey },
);
