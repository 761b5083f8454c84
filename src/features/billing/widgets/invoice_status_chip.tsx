import { chipColors, StatusChip, statusChip } from '@/core/status_chip';
import { invoiceStatusLabels } from '@/features/billing/models/invoice_vocabulary';

const InvoiceStatusWordChip = statusChip(
  invoiceStatusLabels,
  { pending: chipColors.orange, paid: chipColors.green, cancelled: chipColors.grey },
  { otherColour: chipColors.blueGrey },
);

/** The badge of an invoice status, or a red "Overdue" whatever the status. */
export function InvoiceStatusChip({ status, isOverdue }: { status: string; isOverdue: boolean }) {
  return isOverdue ? <StatusChip label="Overdue" color={chipColors.red} /> : <InvoiceStatusWordChip status={status} />;
}
