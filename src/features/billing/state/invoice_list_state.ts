import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceListResult, InvoiceStats } from '@/features/billing/models/invoice_list_result';
import type { InvoiceSummary } from '@/features/billing/models/invoice_summary';
import { BillingListState } from '@/features/billing/state/billing_list_state';

/** The text of a list load that failed with neither a network nor a server error. */
export const invoiceListUnexpectedError = 'Could not refresh. Please try again.';

/** The invoice list's rows and counters; its status filter takes "pending", "paid" or "cancelled". */
export class InvoiceListState extends BillingListState<InvoiceSummary, InvoiceStats> {
  constructor(readonly repository: InvoicesRepository) {
    // A malformed answer shows the fixed text.
    super(() => invoiceListUnexpectedError);
  }

  protected fetchList(): Promise<InvoiceListResult> {
    return this.repository.list(this.query, this.statusFilter);
  }
}
