import { errorText } from '@/core/error_text';
import { LoadState } from '@/core/load_state';
import type { LeadsRepository } from '@/features/leads/leads_repository';
import type { LeadMapAnswer } from '@/features/leads/models/lead_map_answer';

/** What the map area shows: nothing yet, a failure's text, or an answer. */
export type LeadMapArea =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'answered'; readonly answer: LeadMapAnswer };

/** The status words of the map's filter, shown as they are. */
export const leadMapStatuses = ['new', 'contacted', 'scheduled', 'installed', 'cancelled', 'converted'] as const;

/**
 * The lead map's data. Only the load started last may change the area; a load started by Refresh or a filter change
 * runs at once, while a live refresh (`load`, quietly through `refresh`) is skipped while another load runs.
 */
export class LeadMapState extends LoadState {
  /** The status filter; null for all leads. */
  status: string | null = null;
  area: LeadMapArea = { kind: 'waiting' };
  /**
   * Counts the map views made: it moves on when an answer is to be shown on a fresh view with its first camera
   * (the first answer, the first after a failure, the first after a filter change), never on a plain reload.
   */
  mapView = 0;
  private _filterChanged = false;

  constructor(private readonly _repository: LeadsRepository) {
    // The map area, not `error`, shows a failure: every failure reaches the caller, and the area only when asked.
    super({ latestOnly: true, dropWhileRunning: true, clearErrorOnStart: false, unexpected: 'passOn' });
  }

  /** The live refresh's load: none while one already runs; a failure leaves the area as it was and is passed on. */
  load(): Promise<void> {
    // Over a map it keeps the map; over nothing yet or a failure, the failure is what there is to show.
    return this._load(this.area.kind !== 'answered', false);
  }

  /** The Refresh button: a new load at once, its failure shown in place of the map. (The live refresh is `refresh`.) */
  reload(): Promise<void> {
    return this._load(true, true);
  }

  /** Narrows the map to one status ("" or null for all leads) and loads it at once. */
  setStatus(status: string | null): Promise<void> {
    this.status = status === '' ? null : status;
    this._filterChanged = true;
    this.notifyListeners();
    return this._load(true, true);
  }

  private async _load(showFailure: boolean, evenWhileRunning: boolean): Promise<void> {
    const status = this.status;
    let failure: { readonly error: unknown } | null = null;
    // A failure comes to the kit as an outcome like an answer, so that only the load started last shows it, and
    // is passed on to the caller whether it counted or not.
    const read = (): Promise<LeadMapAnswer | null> =>
      this._repository.map(status).catch((error: unknown) => {
        failure = { error };
        return null;
      });
    await this.runLoad(
      read,
      (answer) => {
        if (answer === null) {
          if (showFailure && failure !== null) this.area = { kind: 'failed', message: errorText(failure.error) };
          return;
        }
        if (this.area.kind !== 'answered' || this._filterChanged) this.mapView++;
        this._filterChanged = false;
        this.area = { kind: 'answered', answer };
      },
      { evenWhileRunning },
    );
    if (failure !== null) throw (failure as { readonly error: unknown }).error;
  }
}
