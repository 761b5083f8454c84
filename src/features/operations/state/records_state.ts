import { atScrollRest } from '@/core/scroll_rest';
import { runFlagged } from '@/features/operations/state/flagged_run';
import { wholeObject, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { errorText } from '@/core/error_text';
import type { JsonObject } from '@/core/json_utils';
import { recordsEndpoint, type RecordKind } from '@/features/operations/models/record_kind';
import { ChangeNotifier } from '@/platform/change_notifier';

/** The server pages the record lists by this many rows. */
export const recordsPageSize = 50;

/**
 * One generic record list: the last accepted answer kept as received, one page at a time. Only the newest read may
 * store an answer, an error or the end of loading; a superseded one changes nothing.
 */
export class RecordsState extends ChangeNotifier {
  answer: JsonObject | null = null;
  error: string | null = null;
  loading = false;
  busy = false;
  offset = 0;
  resultFilter = '';
  private _searchText = '';
  private _generation = 0;

  constructor(
    private readonly _api: ApiClient,
    readonly kind: RecordKind,
    readonly receiptId: number | null = null,
  ) {
    super();
  }

  /** The search field's text; typing alone reads nothing, but every read sends it. */
  setSearchText(text: string): void {
    this._searchText = text;
  }

  get searchText(): string {
    return this._searchText;
  }

  get hasPaging(): boolean {
    return this.answer !== null && 'has_more' in this.answer;
  }

  get page(): number {
    return Math.floor(this.offset / recordsPageSize) + 1;
  }

  get canGoBack(): boolean {
    return this.offset !== 0 && !this.loading;
  }

  get canGoOn(): boolean {
    return this.answer?.['has_more'] === true && !this.loading;
  }

  /** Reads the current page with the current search and filter; never fails (the failure is the error text). */
  async load(): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this.notifyListeners();
    const current = () => generation === this._generation && !this.isDisposed;
    try {
      const answer = await atScrollRest(
        this._api.getRead(recordsEndpoint(this.kind), wholeObject, {
          query: { q: this._searchText.trim(), offset: this.offset, status: this.kind === 'radius' ? this.resultFilter : '' },
        }),
      );
      if (current()) {
        this.answer = answer;
        this.error = null;
      }
    } catch (error) {
      if (current()) this.error = errorText(error);
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** A submitted search: back to the first page. */
  search(): Promise<void> {
    this.offset = 0;
    return this.load();
  }

  setResultFilter(value: string): Promise<void> {
    this.resultFilter = value;
    this.offset = 0;
    return this.load();
  }

  previousPage(): Promise<void> {
    if (!this.canGoBack) return Promise.resolve();
    this.offset = Math.max(0, this.offset - recordsPageSize);
    return this.load();
  }

  nextPage(): Promise<void> {
    if (!this.canGoOn) return Promise.resolve();
    this.offset += recordsPageSize;
    return this.load();
  }

  /**
   * Allocates the receipt to the row's invoice; the answer (or null when the state was disposed meanwhile, or
   * the request failed and the error text says why). The write moves money: it carries an idempotency key.
   */
  async allocate(row: JsonObject): Promise<JsonObject | null> {
    if (this.busy || this.receiptId === null) return null;
    const receiptId = this.receiptId;
    return runFlagged(
      this,
      (on) => (this.busy = on),
      async () => {
        const answer = await this._api.post(apiPath`mpesa/${receiptId}/settle-tenant/`, {
          data: { invoice_id: row['id'] ?? null },
          once: true,
        });
        return this.isDisposed ? null : answer;
      },
      null,
    );
  }
}
