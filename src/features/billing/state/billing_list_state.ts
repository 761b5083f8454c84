import { LoadState } from '@/core/load_state';

/** One answer of a billing list: a page of rows and the server's figures over the whole list. */
export interface BillingListAnswer<Row, Stats> {
  readonly results: readonly Row[];
  readonly stats: Stats;
}

/**
 * A billing list's rows and figures, its status filter and search text. Only the newest load counts, so a slow
 * answer for an older filter or search never replaces a newer one; rows and figures stay until an answer
 * replaces them. The lists differ in what they fetch and in the text of a failure that is no API error.
 */
export abstract class BillingListState<Row, Stats> extends LoadState {
  items: readonly Row[] = [];
  /** The figures of the last successful load; null until the first one. */
  stats: Stats | null = null;
  /** A status word of the list's vocabulary, or null for every record. */
  statusFilter: string | null = null;
  query = '';

  protected constructor(unexpected: (error: unknown) => string) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected });
  }

  protected abstract fetchList(): Promise<BillingListAnswer<Row, Stats>>;

  /** Never fails: a failure becomes `error`. */
  load(): Promise<void> {
    return this.runLoad(
      () => this.fetchList(),
      (answer) => {
        this.items = answer.results;
        this.stats = answer.stats;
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
