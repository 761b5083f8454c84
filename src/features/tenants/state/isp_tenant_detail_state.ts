import { DetailState } from '@/core/detail_state';
import { errorText } from '@/core/error_text';
import type { JsonObject } from '@/core/json_utils';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';

/**
 * One ISP tenant as the server sent it. One load runs at a time (a refresh asked for meanwhile is dropped); a
 * failure keeps the tenant and shows its text until a load succeeds.
 */
export class IspTenantDetailState extends DetailState<JsonObject> {
  constructor(
    readonly id: number,
    private readonly _repository: TenantsRepository,
  ) {
    super({
      latestOnly: false,
      dropWhileRunning: true,
      clearErrorOnStart: false,
      unexpected: errorText,
      writesOutrankEarlierLoads: false,
      loadingAtStart: false,
    });
  }

  protected async fetchDetail(): Promise<JsonObject> {
    const detail = await this._repository.detail(this.id);
    this.error = null;
    return detail;
  }

  /** Saves the notes exactly as given, then reads the tenant again; fails with the save's failure. */
  async saveNotes(notes: string): Promise<void> {
    await this.runBusy(() => this._repository.saveNotes(this.id, notes));
    await this.load().catch(() => undefined);
  }
}
