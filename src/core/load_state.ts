import { isApiException, type HttpException, type NetworkException } from '@/core/api_exception';
import { errorText } from '@/core/error_text';
import { keepUnchangedRows } from '@/core/record';
import { atScrollRest } from '@/core/scroll_rest';
import { ChangeNotifier } from '@/platform/change_notifier';

/**
 * How a state's loads treat overlap and failure. Every field is spelt out by each state, because the
 * screens differ here and a default would quietly give one screen another's rules.
 */
export interface LoadPolicy {
  /**
   * Each load takes a number and only the latest one may touch the state (its answer, error and end); false: every
   * load's answer is applied as it arrives.
   */
  readonly latestOnly: boolean;
  /**
   * A load asked for while one runs is dropped: it asks nothing and ends at once, so one load runs at a time (the
   * next one reads whatever changed meanwhile). Left out, every load asked for runs.
   */
  readonly dropWhileRunning?: boolean;
  /** A load clears `error` when it starts; otherwise the old text stays until an answer replaces it. */
  readonly clearErrorOnStart: boolean;
  /**
   * A failure that is not one of the API exceptions (a malformed answer, a refused path):
   * 'passOn' ends the load and rejects with it, leaving `error` unset; a function turns it into `error`.
   */
  readonly unexpected: 'passOn' | ((error: unknown) => string);
  /** The error text of an API exception; its message when left out. */
  readonly apiErrorText?: (error: HttpException | NetworkException) => string;
}

/** The policy of states that show any failure by its text, with an optional prefix. */
export function showEveryFailure(prefix = ''): Pick<LoadPolicy, 'unexpected' | 'apiErrorText'> {
  return { unexpected: (error) => prefix + errorText(error), apiErrorText: (error) => prefix + error.message };
}

/**
 * Base of the states that load one thing: the `loading`, `error` and `busy` fields, the load number, and
 * silence after disposal (no load is asked, no answer is applied and nothing is notified once disposed).
 */
export abstract class LoadState extends ChangeNotifier {
  loading = false;
  error: string | null = null;
  /**
   * A write run through `runBusy` is under way (a screen skips its timed refresh then, and a sheet disables its
   * action). With two at once it turns false when the first one ends.
   */
  busy = false;
  /**
   * The text of the latest load's failure that was passed on to the caller ('passOn' policy), so a
   * screen can still show it; `error` keeps its own rules.
   */
  passedOnError: string | null = null;
  private _generation = 0;
  private _quiet = false;
  // Loads under way; apart from `loading`, which a state may set before its first load (a spinner from the start).
  private _running = 0;

  protected constructor(private readonly _policy: LoadPolicy) {
    super();
  }

  /** What the screen shows as the load's failure: `error`, else a failure passed on. */
  get shownError(): string | null {
    return this.error ?? this.passedOnError;
  }

  abstract load(): Promise<void>;

  /**
   * A load nobody on screen asked for (the live refresh): its start is not announced, and its end only when it
   * changed what the state shows, so a refresh that brings the same data draws nothing.
   */
  refresh(): Promise<void> {
    this._quiet = true;
    try {
      return this.load();
    } finally {
      this._quiet = false;
    }
  }

  /**
   * Runs one write of the state with `busy` set, and clears it whatever the outcome; resolves with the write's result
   * and fails with its failure.
   */
  protected async runBusy<R>(write: () => Promise<R>): Promise<R> {
    this.busy = true;
    this.notifyListeners();
    try {
      return await write();
    } finally {
      // Also when applying the answer failed: a stuck flag would disable every action for good.
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Voids every load under way, as a later load would (a search text changed under it). */
  protected voidLoads(): void {
    this._generation++;
  }

  /**
   * One load: `fetch` asks, `apply` stores the answer while this load still counts. A failure of
   * `apply` (reading the answer) counts as a failure of the load.
   */
  protected async runLoad<T>(
    fetch: () => Promise<T>,
    apply: (answer: T) => void,
    options?: { readonly evenWhileRunning?: boolean },
  ): Promise<void> {
    // Nothing is asked once disposed: its answer could change nothing. A load the user asked for outright (Refresh,
    // a filter) may run even where the policy drops the others while one runs.
    const dropped = this._running > 0 && this._policy.dropWhileRunning === true && options?.evenWhileRunning !== true;
    if (this.isDisposed || dropped) return;
    this._running++;
    const generation = ++this._generation;
    const counts = () => !this.isDisposed && (!this._policy.latestOnly || generation === this._generation);
    const shownBefore = this._quiet ? this._shownFields() : null;
    this._quiet = false;
    this.loading = true;
    if (this._policy.clearErrorOnStart) this.error = null;
    this.passedOnError = null;
    if (shownBefore === null) this.notifyListeners();
    let passOn: { error: unknown } | null = null;
    try {
      // An answer that arrives while the user scrolls is shown once the list rests.
      const answer = await atScrollRest(fetch());
      if (counts()) apply(answer);
    } catch (error) {
      const { unexpected, apiErrorText } = this._policy;
      if (!isApiException(error) && unexpected === 'passOn') passOn = { error };
      if (counts()) {
        if (isApiException(error)) this.error = apiErrorText ? apiErrorText(error) : error.message;
        else if (unexpected === 'passOn') this.passedOnError = errorText(error);
        else this.error = unexpected(error);
      }
    } finally {
      this._running--;
      if (counts()) {
        this.loading = false;
        if (shownBefore === null || this._shownChanged(shownBefore)) this.notifyListeners();
      }
    }
    if (passOn !== null) throw passOn.error;
  }

  // What a screen can read of the state: its own fields but the private ones ("_" first).
  private _shownFields(): Map<string, unknown> {
    const fields = new Map<string, unknown>();
    for (const [name, value] of Object.entries(this)) if (!name.startsWith('_')) fields.set(name, value);
    return fields;
  }

  private _shownChanged(before: ReadonlyMap<string, unknown>): boolean {
    const now = this._shownFields();
    if (now.size !== before.size) return true;
    for (const [name, value] of now) if (!before.has(name) || !Object.is(before.get(name), value)) return true;
    return false;
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }
}

/** The rules of a list load: those of every load, and what a filter or search change does to the rows. */
export interface ListLoadPolicy extends LoadPolicy {
  /** A filter or search change empties the rows before its load, rather than keeping them until the answer. */
  readonly clearItemsOnChange: boolean;
}

/**
 * Base of the list states: the rows, and a filter or search change that loads for it (emptying the rows first when
 * the policy says so).
 */
export abstract class ListRowsState<T> extends LoadState {
  items: readonly T[] = [];
  private readonly _clearItemsOnChange: boolean;

  protected constructor(policy: ListLoadPolicy) {
    super(policy);
    this._clearItemsOnChange = policy.clearItemsOnChange;
  }

  /** Applies a filter or search change, then loads for it. */
  protected change(update: () => void): Promise<void> {
    update();
    if (this._clearItemsOnChange) this.items = [];
    return this.load();
  }
}

/** A load state whose data is a list of rows, changed by filters and searches. */
export abstract class ListLoadState<T> extends ListRowsState<T> {
  protected abstract fetchItems(): Promise<readonly T[]>;

  load(): Promise<void> {
    return this.runLoad(
      () => this.fetchItems(),
      (items) => (this.items = keepUnchangedRows(this.items, items)),
    );
  }
}
