import { errorText } from '@/core/error_text';
import type { JsonObject } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { OperationsRepository } from '@/features/operations/operations_repository';

/**
 * One campaign's delivery as the server last answered it. Reads are not numbered: the last answer to arrive
 * shows, and the first read to end clears loading. A failed read keeps the answer under its message.
 */
export class SmsCampaignState extends LoadState {
  answer: JsonObject | null = null;

  constructor(
    private readonly _repository: OperationsRepository,
    readonly id: string,
  ) {
    super({ latestOnly: false, clearErrorOnStart: false, unexpected: errorText });
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this._repository.campaign(this.id),
      (answer) => {
        this.answer = answer;
        this.error = null;
      },
    );
  }
}
