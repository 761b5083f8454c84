import { DetailState } from '@/core/detail_state';
import { billingDetailPolicy } from '@/features/billing/state/billing_detail_policy';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import type { MpesaRefundMethod, MpesaRepository } from '@/features/billing/mpesa_repository';

/** One open receipt: its load, and the settle and refund that the sheets run. */
export class MpesaDetailState extends DetailState<MpesaTransaction> {
  constructor(
    readonly id: number,
    readonly repository: MpesaRepository,
  ) {
    super(billingDetailPolicy);
  }

  /** The receipt shown; null until loaded. */
  get transaction(): MpesaTransaction | null {
    return this.detail;
  }

  protected fetchDetail(): Promise<MpesaTransaction> {
    return this.repository.detail(this.id);
  }

  /** Settles the receipt to a client; the server's receipt replaces the shown one. Fails with the request's failure. */
  settle(clientId: number, note: string): Promise<void> {
    return this.runBusy(async () => this.showWritten(await this.repository.settle(this.id, clientId, note)));
  }

  /** Asks for a refund; the server's receipt replaces the shown one. Fails with the request's failure. */
  refund(method: MpesaRefundMethod, note: string, phone: string | null, amount: number): Promise<void> {
    return this.runBusy(async () =>
      this.showWritten(await this.repository.refund(this.id, method, note, phone, amount)),
    );
  }
}
