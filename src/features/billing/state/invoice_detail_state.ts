import { DetailState } from '@/core/detail_state';
import { errorText } from '@/core/error_text';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceDetail } from '@/features/billing/models/invoice_detail';

/** One open invoice: its load, sending, status change and deletion. */
export class InvoiceDetailState extends DetailState<InvoiceDetail> {
  constructor(
    readonly id: number,
    readonly repository: InvoicesRepository,
  ) {
    // Overlapping loads each apply their answer, except one begun before a status change was answered: it would put
    // the old status back. Anything but an API failure is shown as unexpected.
    super({
      latestOnly: false,
      clearErrorOnStart: true,
      unexpected: (error) => `Unexpected error: ${errorText(error)}`,
      writesOutrankEarlierLoads: true,
      loadingAtStart: true,
    });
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
