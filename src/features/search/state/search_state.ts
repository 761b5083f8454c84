import { Debouncer, searchDebounceMs } from '@/core/debounce';
import { LoadState, showEveryFailure } from '@/core/load_state';
import type { SearchResult } from '@/features/search/models/search_result';
import type { SearchRepository } from '@/features/search/search_repository';

/** The fewest characters, after trimming, that start a search. */
export const minSearchLength = 2;

/** The global search: the typed text, the debounced search and the rows of the last one that finished. */
export class SearchState extends LoadState {
  text = '';
  /** Null until a search has finished (and again once the text is too short). */
  results: readonly SearchResult[] | null = null;
  private readonly _debounce: Debouncer;

  constructor(
    private readonly _repository: SearchRepository,
    debounceMs = searchDebounceMs,
  ) {
    super({ latestOnly: true, clearErrorOnStart: true, ...showEveryFailure('Search failed: ') });
    this._debounce = new Debouncer(debounceMs);
  }

  /** The text is too short to search: the screen shows its hint. */
  get tooShort(): boolean {
    return this.text.trim().length < minSearchLength;
  }

  /** Every edit: voids any search under way and starts the delayed one, or clears the screen. */
  onChanged(text: string): void {
    this.text = text;
    this._debounce.cancel();
    this.voidLoads();
    const q = text.trim();
    if (q.length >= minSearchLength) {
      this._debounce.run(() => void this.search(q));
    } else {
      this.results = null;
      this.error = null;
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** Earlier rows stay on screen while it runs. */
  search(q: string): Promise<void> {
    return this.runLoad(
      () => this._repository.search(q),
      (results) => (this.results = results),
    );
  }

  /** The search for the text as it stands, when it is long enough. */
  load(): Promise<void> {
    return this.tooShort ? Promise.resolve() : this.search(this.text.trim());
  }

  override dispose(): void {
    this._debounce.cancel();
    super.dispose();
  }
}
