import { runFlagged } from '@/features/operations/state/flagged_run';
import type { ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import type { JsonObject } from '@/core/json_utils';
import { ChangeNotifier } from '@/platform/change_notifier';

/**
 * One campaign's delivery as the server last answered it. Reads are not numbered: the last answer to arrive
 * shows, and the first read to end clears loading.
 */
export class SmsCampaignState extends ChangeNotifier {
  answer: JsonObject | null = null;
  error: string | null = null;
  loading = false;

  constructor(
    private readonly _api: ApiClient,
    readonly id: string,
  ) {
    super();
  }

  load(): Promise<void> {
    return runFlagged(
      this,
      (on) => (this.loading = on),
      async () => {
        const answer = await this._api.get(apiPath`sms/campaigns/${this.id}/`);
        if (this.isDisposed) return;
        this.answer = answer;
        this.error = null;
      },
      undefined,
    );
  }
}
