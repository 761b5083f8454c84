import { DetailState } from '@/core/detail_state';
import { billingDetailPolicy } from '@/features/billing/state/billing_detail_policy';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceDetail } from '@/features/billing/models/invoice_detail';

/** One open invoice: its load, sending, status change and deletion. */
export class InvoiceDetailState extends DetailState<InvoiceDetail> {
  constructor(
    readonly id: number,
    readonly repository: InvoicesRepository,
  ) {
    super(billingDetailPolicy);
  }

  protected fetchDetail(): Promise<InvoiceDetail> {
    return this.repository.detail(this.id);
  }

  /** Sends the invoice by SMS; the confirmation text. Fails with the request's failure. */
  send(): Promise<string> {
    return this.runBusy(() => this.repository.send(this.id));
  }

  /** Changes the status; the invoice the server returns replaces the shown one. */
  setStatus(status: string): Promise<void> {
    return this.runBusy(async () => this.showWritten(await this.repository.setStatus(this.id, status)));
  }

  /** Deletes the invoice; the screen leaves afterwards, so nothing here changes or notifies. */
  delete(): Promise<void> {
    return this.repository.delete(this.id);
  }
}
