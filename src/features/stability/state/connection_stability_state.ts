import { DetailState } from '@/core/detail_state';
import type { JsonObject } from '@/core/json_utils';
import { stabilityRows, type StabilityRow } from '@/features/stability/models/stability_rows';
import type { StabilityRepository } from '@/features/stability/stability_repository';

export interface ConnectionStabilityOptions {
  /** The client service whose history is read; null reads every monitored connection. */
  readonly serviceId: number | null;
  /** The first period, in days. */
  readonly days: number;
  /** What any failed load shows, until a load succeeds. */
  readonly failureText: string;
}

/**
 * A connection-stability answer kept as the server sent it, for a period in days. One load runs at a time (a refresh
 * asked for meanwhile is dropped); a failure keeps the last good answer and shows one fixed text.
 */
export class ConnectionStabilityState extends DetailState<JsonObject> {
  days: number;
  private _rowsOf: JsonObject | null = null;
  private _rows: StabilityRow[] = [];

  constructor(
    private readonly _repository: StabilityRepository,
    readonly options: ConnectionStabilityOptions,
  ) {
    const failure = (): string => options.failureText;
    super({
      latestOnly: false,
      dropWhileRunning: true,
      clearErrorOnStart: false,
      unexpected: failure,
      apiErrorText: failure,
      writesOutrankEarlierLoads: false,
      loadingAtStart: false,
    });
    this.days = options.days;
  }

  /** The list rows of the shown answer, read once per answer. */
  get rows(): readonly StabilityRow[] {
    if (this._rowsOf !== this.detail) {
      this._rowsOf = this.detail;
      this._rows = stabilityRows(this.detail);
    }
    return this._rows;
  }

  /** Reads the new period; the shown answer stays until its answer arrives. */
  setDays(days: number): Promise<void> {
    this.days = days;
    this.notifyListeners();
    return this.load();
  }

  protected async fetchDetail(): Promise<JsonObject> {
    const { serviceId } = this.options;
    const answer = await (serviceId === null
      ? this._repository.connections(this.days)
      : this._repository.history(serviceId, this.days));
    this.error = null;
    return answer;
  }
}
