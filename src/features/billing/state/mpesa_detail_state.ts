import { errorText } from '@/core/error_text';
import { LoadState } from '@/core/load_state';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import type { MpesaRefundMethod, MpesaRepository } from '@/features/billing/mpesa_repository';

/** One open receipt: its load, and the settle and refund that the sheets run. */
export class MpesaDetailState extends LoadState {
  transaction: MpesaTransaction | null = null;
  /** A settle or refund is under way. */
  busy = false;
  /** Bumped by every write the server answered, so a read begun before it cannot bring the older receipt back. */
  private _writesAnswered = 0;

  constructor(
    readonly id: number,
    readonly repository: MpesaRepository,
  ) {
    // Overlapping loads each apply their answer; anything but an API failure is shown as unexpected.
    super({ latestOnly: false, clearErrorOnStart: true, unexpected: (error) => `Unexpected error: ${errorText(error)}` });
    // The screen shows its spinner before its first load has started.
    this.loading = true;
  }

  load(): Promise<void> {
    const writes = this._writesAnswered;
    return this.runLoad(
      () => this.repository.detail(this.id),
      (transaction) => {
        if (writes === this._writesAnswered) this.transaction = transaction;
      },
    );
  }

  /** Settles the receipt to a client; the server's receipt replaces the shown one. Fails with the request's failure. */
  settle(clientId: number, note: string): Promise<void> {
    return this._write(() => this.repository.settle(this.id, clientId, note));
  }

  /** Asks for a refund; the server's receipt replaces the shown one. Fails with the request's failure. */
  refund(method: MpesaRefundMethod, note: string, phone: string | null, amount: number): Promise<void> {
    return this._write(() => this.repository.refund(this.id, method, note, phone, amount));
  }

  private async _write(request: () => Promise<MpesaTransaction>): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const transaction = await request();
      this._writesAnswered += 1;
      this.transaction = transaction;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
