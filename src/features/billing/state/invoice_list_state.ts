import { LoadState } from '@/core/load_state';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceStats } from '@/features/billing/models/invoice_list_result';
import type { InvoiceSummary } from '@/features/billing/models/invoice_summary';

/** The text of a list load that failed with neither a network nor a server error. */
export const invoiceListUnexpectedError = 'Could not refresh. Please try again.';

/** The invoice list's rows and counters, its status filter and search text. */
export class InvoiceListState extends LoadState {
  items: readonly InvoiceSummary[] = [];
  /** The counters of the last successful load; null until the first one. */
  stats: InvoiceStats | null = null;
  /** null for all invoices; else "pending", "paid" or "cancelled". */
  statusFilter: string | null = null;
  query = '';

  constructor(readonly repository: InvoicesRepository) {
    // Only the newest load counts; a malformed answer shows the fixed text. Rows stay until an answer replaces them.
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: () => invoiceListUnexpectedError });
  }

  /** Never fails: a failure becomes `error`. */
  load(): Promise<void> {
    return this.runLoad(
      () => this.repository.list(this.query, this.statusFilter),
      (result) => {
        this.items = result.results;
        this.stats = result.stats;
      },
    );
  }

  /** Starts a load for the filter without waiting for it. */
  setStatusFilter(status: string | null): void {
    this.statusFilter = status;
    void this.load();
  }

  /** Starts a load for the search text without waiting for it; the caller trims it. */
  setQuery(query: string): void {
    this.query = query;
    void this.load();
  }
}
