import { chipColors, StatusChip } from '@/core/status_chip';
import { labelFor } from '@/core/vocabulary';
import { invoiceStatusLabels } from '@/features/billing/models/invoice_vocabulary';

const invoiceStatusColors: Readonly<Record<string, string>> = Object.freeze({
  pending: chipColors.orange,
  paid: chipColors.green,
  cancelled: chipColors.grey,
});

/** The colour of an invoice status; a word outside the table is blue-grey. */
export function invoiceStatusColor(status: string): string {
  return Object.hasOwn(invoiceStatusColors, status) ? (invoiceStatusColors[status] ?? chipColors.blueGrey) : chipColors.blueGrey;
}

/** The badge of an invoice status, or a red "Overdue" whatever the status. */
export function InvoiceStatusChip({ status, isOverdue }: { status: string; isOverdue: boolean }) {
  return isOverdue ? (
    <StatusChip label="Overdue" color={chipColors.red} />
  ) : (
    <StatusChip label={labelFor(invoiceStatusLabels, status)} color={invoiceStatusColor(status)} />
  );
}
