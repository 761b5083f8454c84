import type { ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { errorText } from '@/core/error_text';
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

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this._api.get(apiPath`sms/campaigns/${this.id}/`);
      if (this.isDisposed) return;
      this.answer = answer;
      this.error = null;
    } catch (error) {
      if (!this.isDisposed) this.error = errorText(error);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
