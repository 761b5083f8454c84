import type { ApiClient } from '@/core/api_client';
import { errorText } from '@/core/error_text';
import { asJsonObject } from '@/core/json_utils';
import { readLeadMapAnswer, type LeadMapAnswer } from '@/features/leads/models/lead_map_answer';
import { ChangeNotifier } from '@/platform/change_notifier';

/** What the map area shows: nothing yet, a failure's text, or an answer. */
export type LeadMapArea =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'answered'; readonly answer: LeadMapAnswer };

/** The status words of the map's filter, shown as they are. */
export const leadMapStatuses = ['new', 'contacted', 'scheduled', 'installed', 'cancelled', 'converted'] as const;

/**
 * The lead map's data. Every load takes a number and the area follows the one started last; a load started by
 * Refresh or a filter change runs at once, while a live refresh (`load`) is skipped while another runs.
 */
export class LeadMapState extends ChangeNotifier {
  /** A live refresh runs. */
  loading = false;
  /** The status filter; null for all leads. */
  status: string | null = null;
  area: LeadMapArea = { kind: 'waiting' };
  /**
   * Counts the map views made: it moves on when an answer is to be shown on a fresh view with its first camera
   * (the first answer, the first after a failure, the first after a filter change), never on a plain reload.
   */
  mapView = 0;
  private _generation = 0;
  private _filterChanged = false;

  constructor(private readonly _api: ApiClient) {
    super();
  }

  /** The live refresh's load: none while one already runs; a failure leaves the area as it was and is passed on. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      // Over a map it keeps the map; over nothing yet or a failure, the failure is what there is to show.
      await this._load(this.area.kind !== 'answered');
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Refresh: a new load at once, its failure shown in place of the map. */
  refresh(): Promise<void> {
    return this._load(true);
  }

  /** Narrows the map to one status ("" or null for all leads) and loads it at once. */
  setStatus(status: string | null): Promise<void> {
    this.status = status === '' ? null : status;
    this._filterChanged = true;
    this.notifyListeners();
    return this._load(true);
  }

  private async _load(showFailure: boolean): Promise<void> {
    const generation = ++this._generation;
    const counts = () => !this.isDisposed && generation === this._generation;
    const status = this.status;
    try {
      const json = await this._api.get('leads/map/', status === null ? undefined : { query: { status } });
      const answer = readLeadMapAnswer(asJsonObject(json));
      if (!counts()) return;
      if (this.area.kind !== 'answered' || this._filterChanged) this.mapView++;
      this._filterChanged = false;
      this.area = { kind: 'answered', answer };
      this.notifyListeners();
    } catch (error) {
      if (showFailure && counts()) {
        this.area = { kind: 'failed', message: errorText(error) };
        this.notifyListeners();
      }
      throw error;
    }
  }
}
