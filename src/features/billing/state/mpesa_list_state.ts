import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import type { MpesaRepository } from '@/features/billing/mpesa_repository';

/** How far a page step moves the offset: the server's pages hold this many receipts. */
export const mpesaPageStep = 100;

/** The text of a list load that failed with neither a network nor a server error. */
export const mpesaListUnexpectedError = 'Could not refresh. Please try again.';

/** The tenant's receipt counts, over every receipt. */
export interface MpesaCounts {
  readonly settledCount: number;
  readonly unmatchedCount: number;
}

/**
 * One page of receipts with the tenant's counts, the settled filter (null for both kinds; it opens on the unmatched
 * ones) and the search text. Only the newest load counts; every change and page step empties the rows first, and a
 * failed load keeps the rows, counts and paging it had.
 */
export class MpesaListState extends FilteredListState<MpesaTransaction, MpesaCounts, boolean> {
  constructor(readonly repository: MpesaRepository) {
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: () => mpesaListUnexpectedError,
      clearItemsOnChange: true,
    });
    this.statusFilter = false;
  }

  /** True for the settled receipts, false for the unmatched ones, null for both. */
  get settledFilter(): boolean | null {
    return this.statusFilter;
  }

  set settledFilter(value: boolean | null) {
    this.statusFilter = value;
  }

  get settledCount(): number {
    return this.stats?.settledCount ?? 0;
  }

  get unmatchedCount(): number {
    return this.stats?.unmatchedCount ?? 0;
  }

  /** From the first page, also when the filter is the one shown. */
  setSettledFilter(value: boolean | null): Promise<void> {
    return this.setStatusFilter(value);
  }

  protected async fetchPage(): Promise<ListPage<MpesaTransaction, MpesaCounts>> {
    const page = await this.repository.list(this.offset, this.query, this.statusFilter);
    return {
      results: page.results,
      stats: { settledCount: page.settledCount, unmatchedCount: page.unmatchedCount },
      hasMore: page.hasMore,
    };
  }
}
