import { ListLoadState } from '@/core/load_state';
import type { MpesaListResult } from '@/features/billing/models/mpesa_list_result';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import type { MpesaRepository } from '@/features/billing/mpesa_repository';

/** How far a page step moves the offset: the server's pages hold this many receipts. */
export const mpesaPageStep = 100;

/** The text of a list load that failed with neither a network nor a server error. */
export const mpesaListUnexpectedError = 'Could not refresh. Please try again.';

/**
 * One page of receipts with the tenant's counts, the settled filter (null for both kinds; it opens on the unmatched
 * ones) and the search text. Only the newest load counts; a failed load keeps the rows, counts and paging it had.
 */
export class MpesaListState extends ListLoadState<MpesaTransaction> {
  settledCount = 0;
  unmatchedCount = 0;
  settledFilter: boolean | null = false;
  offset = 0;
  hasMore = false;
  query = '';

  constructor(readonly repository: MpesaRepository) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: () => mpesaListUnexpectedError }, true);
  }

  protected async fetchItems(): Promise<readonly MpesaTransaction[]> {
    return (await this._fetch()).results;
  }

  /** The page at `offset` again, rows kept until the answer. Never fails: a failure becomes `error`. */
  override load(): Promise<void> {
    return this.runLoad(
      () => this._fetch(),
      (page) => {
        this.hasMore = page.hasMore;
        this.items = page.results;
        this.settledCount = page.settledCount;
        this.unmatchedCount = page.unmatchedCount;
      },
    );
  }

  /** Moves `step` receipts on (or back, when negative). */
  page(step: number): Promise<void> {
    return this.change(() => (this.offset += step));
  }

  /** From the first page, also when the filter is the one shown. */
  setSettledFilter(value: boolean | null): Promise<void> {
    return this.change(() => {
      this.offset = 0;
      this.settledFilter = value;
    });
  }

  /** From the first page, also when the text is the one shown; the caller trims it. */
  setQuery(text: string): Promise<void> {
    return this.change(() => {
      this.offset = 0;
      this.query = text;
    });
  }

  private _fetch(): Promise<MpesaListResult> {
    return this.repository.list(this.offset, this.query, this.settledFilter);
  }
}
