import { HttpException, isApiException, outcomeUnknown } from '@/core/api_exception';
import { DetailState } from '@/core/detail_state';
import type { JsonObject } from '@/core/json_utils';
import type { ClientDetail } from '@/features/clients/models/client_detail';
import type { LeadsRepository } from '@/features/leads/leads_repository';
import type { Lead } from '@/features/leads/models/lead';
import { AskedOnce } from '@/core/asked_once';
import type { AssignableStaff } from '@/features/tickets/models/assignable_staff';

/**
 * One lead: its load and the changes made to it. Each change gives the failure's text (null on success) for an
 * API failure and passes any other failure on.
 */
export class LeadDetailState extends DetailState<Lead> {
  /** The client the last successful conversion made; kept for the life of the state. */
  convertedClient: ClientDetail | null = null;
  // A delete whose answer never came may have gone through; the retry of it then finds no lead.
  private _deleteMayHaveRun = false;
  private readonly _assignableStaff = new AskedOnce<readonly AssignableStaff[]>(() =>
    this.repository.assignableStaff(),
  );

  constructor(
    readonly id: number,
    readonly repository: LeadsRepository,
  ) {
    // Only the newest load counts, and a load begun before a change brought the lead must not put back what the
    // change replaced.
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: 'passOn',
      writesOutrankEarlierLoads: true,
      loadingAtStart: true,
    });
  }

  get lead(): Lead | null {
    return this.detail;
  }

  /** A delete, assignment, update or conversion is under way. */
  get saving(): boolean {
    return this.busy;
  }

  protected fetchDetail(): Promise<Lead> {
    return this.repository.detail(this.id);
  }

  /**
   * The lead stays as shown: the screen leaves after a delete. "Not found" after a delete that may have gone
   * through counts as done; on a first try it is a failure like any other.
   */
  delete(): Promise<string | null> {
    return this._change(async () => {
      try {
        await this.repository.delete(this.id);
      } catch (error) {
        if (this._deleteMayHaveRun && error instanceof HttpException && error.statusCode === 404) {
          this._deleteMayHaveRun = false;
          return;
        }
        if (outcomeUnknown(error)) this._deleteMayHaveRun = true;
        throw error;
      }
      this._deleteMayHaveRun = false;
    });
  }

  assign(staffId: number | null): Promise<string | null> {
    return this._change(async () => this.showWritten(await this.repository.assign(this.id, staffId)));
  }

  update(data: JsonObject): Promise<string | null> {
    return this._change(async () => this.showWritten(await this.repository.update(this.id, data)));
  }

  /**
   * Makes a client of the lead, then reads the lead again. The client is kept even when the read fails, so the
   * screens know it exists and do not offer a second conversion.
   */
  convert(data: JsonObject): Promise<string | null> {
    return this._change(async () => {
      this.convertedClient = await this.repository.convert(this.id, data);
      this.showWritten(await this.repository.detail(this.id));
    });
  }

  /** The staff list, asked once for the life of the state; a failed ask is not kept, so the next one asks again. */
  repositoryAssignableStaff(): Promise<readonly AssignableStaff[]> {
    return this._assignableStaff.get();
  }

  private async _change(write: () => Promise<void>): Promise<string | null> {
    try {
      await this.runBusy(write);
      return null;
    } catch (error) {
      if (isApiException(error)) return error.message;
      throw error;
    }
  }
}
