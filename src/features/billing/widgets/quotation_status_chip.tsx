import { chipColors, StatusChip } from '@/core/status_chip';
import { labelFor } from '@/core/vocabulary';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';

const quotationStatusColors: Readonly<Record<string, string>> = Object.freeze({
  draft: chipColors.grey,
  sent: chipColors.blue,
  accepted: chipColors.green,
  rejected: chipColors.red,
  expired: chipColors.amber800,
});

/** The colour of a quotation status; a word outside the table is blue-grey. */
export function quotationStatusColor(status: string): string {
  return Object.hasOwn(quotationStatusColors, status) ? (quotationStatusColors[status] ?? chipColors.blueGrey) : chipColors.blueGrey;
}

/** The badge of a quotation status; a status outside the table shows as it comes. */
export function QuotationStatusChip({ status }: { status: string }) {
  return <StatusChip label={labelFor(quotationStatusLabels, status)} color={quotationStatusColor(status)} />;
}
