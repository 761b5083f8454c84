import { errorText } from '@/core/error_text';
import type { JsonObject } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { RecordKind } from '@/features/operations/models/record_kind';
import type { OperationsRepository } from '@/features/operations/operations_repository';

/** The server pages the record lists by this many rows. */
export const recordsPageSize = 50;

/**
 * One generic record list: the last accepted answer kept as received, one page at a time. Only the newest read may
 * store an answer, an error or the end of loading; a superseded one changes nothing. A failed read keeps the answer.
 */
export class RecordsState extends LoadState {
  answer: JsonObject | null = null;
  offset = 0;
  resultFilter = '';
  private _searchText = '';

  constructor(
    private readonly _repository: OperationsRepository,
    readonly kind: RecordKind,
    readonly receiptId: number | null = null,
  ) {
    super({ latestOnly: true, clearErrorOnStart: false, unexpected: errorText });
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
  load(): Promise<void> {
    const query = {
      q: this._searchText.trim(),
      offset: this.offset,
      status: this.kind === 'radius' ? this.resultFilter : '',
    };
    return this.runLoad(
      () => this._repository.records(this.kind, query),
      (answer) => {
        this.answer = answer;
        this.error = null;
      },
    );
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
    return this.runBusy(async () => {
      try {
        const answer = await this._repository.allocateReceipt(receiptId, row['id'] ?? null);
        return this.isDisposed ? null : answer;
      } catch (error) {
        // Set before busy clears, so the end of the write shows its failure.
        if (!this.isDisposed) this.error = errorText(error);
        return null;
      }
    });
  }
}
