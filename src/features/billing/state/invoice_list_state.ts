import { FilteredListState } from '@/core/filtered_list_state';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceListResult, InvoiceStats } from '@/features/billing/models/invoice_list_result';
import type { InvoiceSummary } from '@/features/billing/models/invoice_summary';

/** The text of a list load that failed with neither a network nor a server error. */
export const invoiceListUnexpectedError = 'Could not refresh. Please try again.';

/**
 * The invoice list's rows and counters; its status filter takes "pending", "paid" or "cancelled". Only the newest
 * load counts; rows and counters stay until an answer replaces them, and a load never fails.
 */
export class InvoiceListState extends FilteredListState<InvoiceSummary, InvoiceStats> {
  constructor(readonly repository: InvoicesRepository) {
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: () => invoiceListUnexpectedError,
      clearItemsOnChange: false,
    });
  }

  protected fetchPage(): Promise<InvoiceListResult> {
    return this.repository.list(this.query, this.statusFilter);
  }
}
