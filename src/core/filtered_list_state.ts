import { ListRowsState } from '@/core/load_state';
import { keepUnchangedRows, sameData } from '@/core/record';

/** One answer of a filtered list: a page of rows, and what the server says beside them. */
export interface ListPage<Row, Stats> {
  readonly results: readonly Row[];
  /** The server's figures over the whole list; left out by a list that has none. */
  readonly stats?: Stats;
  /** More rows follow this page; left out by a list that is not paged. */
  readonly hasMore?: boolean;
}

/**
 * A list screen's rows with its status filter and search text, and where the server gives them the figures beside
 * the rows (counts) and offset paging: page steps (`page`) or pages appended ("Load more", `loadMore`). Every change
 * and page step starts its load and returns it; a change starts again from the first page. A failed load keeps the
 * rows, figures and paging it had.
 *
 * `Filter` is the type of a status word (null stands for every record, and is where a list opens unless its
 * constructor says otherwise); a list without a filter takes `never`.
 */
export abstract class FilteredListState<Row, Stats = never, Filter = string> extends ListRowsState<Row> {
  /** The figures of the last successful load that had any; null until then. */
  stats: Stats | null = null;
  statusFilter: Filter | null = null;
  query = '';
  /** Rows skipped before the page shown; stays 0 for a list that is not paged. */
  offset = 0;
  hasMore = false;

  /**
   * Asks for the rows from `offset` on that match `statusFilter` and `query`: the page shown (at `this.offset`), or
   * the page after the rows held when appending.
   */
  protected abstract fetchPage(offset: number): Promise<ListPage<Row, Stats>>;

  /** The page shown again, for the same filter and search; an appending list shows its first page alone again. */
  load(): Promise<void> {
    return this._loadPage(false);
  }

  /** "Load more": the page after the rows held, appended to them. */
  loadMore(): Promise<void> {
    return this._loadPage(true);
  }

  private _loadPage(append: boolean): Promise<void> {
    return this.runLoad(
      () => this.fetchPage(append ? this.items.length : this.offset),
      (page) => {
        // A refresh that brings the same rows keeps their objects, so the list draws none of them again.
        this.items = append ? [...this.items, ...page.results] : keepUnchangedRows(this.items, page.results);
        if (page.stats !== undefined && !sameData(this.stats, page.stats)) this.stats = page.stats;
        this.hasMore = page.hasMore ?? false;
      },
    );
  }

  /** Also when the filter is the one shown: the chip tapped again reloads. */
  setStatusFilter(filter: Filter | null): Promise<void> {
    return this.change(() => {
      this.offset = 0;
      this.statusFilter = filter;
    });
  }

  /** Taken as given (the caller trims it or not); also when it is the text shown. */
  setQuery(text: string): Promise<void> {
    return this.change(() => {
      this.offset = 0;
      this.query = text;
    });
  }

  /** Moves `step` rows on, or back when negative. */
  page(step: number): Promise<void> {
    return this.change(() => (this.offset += step));
  }
}
