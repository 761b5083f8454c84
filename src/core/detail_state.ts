import { LoadState, type LoadPolicy } from '@/core/load_state';

/** The rules of a one-record state: those of its loads, and how its loads and writes overlap. */
export interface DetailPolicy extends LoadPolicy {
  /**
   * A load begun before a write brought the record drops its answer, so an older read never puts back what the
   * write replaced (the status it changed, say). Otherwise a load's answer and a write's are each applied as they
   * arrive.
   */
  readonly writesOutrankEarlierLoads: boolean;
  /** `loading` is true from the start, so the screen shows its spinner before its first load has begun. */
  readonly loadingAtStart: boolean;
}

/**
 * Base of the states that hold one record: its load, and the writes on it, each run through `runBusy` (see
 * `LoadState`); the write shows what it brought through `showWritten`, before `busy` clears.
 * A status picker can change the record when the subclass adds `setStatus`.
 */
export abstract class DetailState<T> extends LoadState {
  detail: T | null = null;
  private readonly _writesOutrankEarlierLoads: boolean;
  // Counts the records writes brought, so a load can tell whether one arrived after it began.
  private _writesApplied = 0;

  protected constructor(policy: DetailPolicy) {
    super(policy);
    this._writesOutrankEarlierLoads = policy.writesOutrankEarlierLoads;
    this.loading = policy.loadingAtStart;
  }

  protected abstract fetchDetail(): Promise<T>;

  load(): Promise<void> {
    const writesBefore = this._writesApplied;
    return this.runLoad(
      () => this.fetchDetail(),
      (detail) => {
        if (this._writesOutrankEarlierLoads && writesBefore !== this._writesApplied) return;
        this.detail = detail;
      },
    );
  }

  /** The record a write brought, or the shown one changed by its answer, becomes the one shown. */
  protected showWritten(detail: T): void {
    this._writesApplied++;
    this.detail = detail;
  }
}
