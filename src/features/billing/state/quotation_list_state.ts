import { errorText } from '@/core/error_text';
import { LoadState } from '@/core/load_state';
import type { QuotationsRepository } from '@/features/billing/quotations_repository';
import type { QuotationStats } from '@/features/billing/models/quotation_list_result';
import type { QuotationSummary } from '@/features/billing/models/quotation_summary';

/** The quotation list's rows and counts, its status filter and search text. */
export class QuotationListState extends LoadState {
  items: readonly QuotationSummary[] = [];
  /** The counts of the last successful load; null until the first one. */
  stats: QuotationStats | null = null;
  /** A quotation status, or null for all of them. */
  statusFilter: string | null = null;
  query = '';

  constructor(readonly repository: QuotationsRepository) {
    // Only the newest load counts, so a slow answer of an older filter never replaces a newer one.
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: (error) => `Unexpected error: ${errorText(error)}` });
  }

  /** Never fails: a failure becomes `error`, and the rows and counts shown before stay. */
  load(): Promise<void> {
    return this.runLoad(
      () => this.repository.list(this.query, this.statusFilter),
      (result) => {
        this.items = result.results;
        this.stats = result.stats;
      },
    );
  }

  /** Starts a load for the filter without waiting for it, also when the filter is the same. */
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
