import { errorText } from '@/core/error_text';
import { LoadState } from '@/core/load_state';
import type { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceDetail } from '@/features/billing/models/invoice_detail';

/** One open invoice: its load, sending, status change and deletion. */
export class InvoiceDetailState extends LoadState {
  detail: InvoiceDetail | null = null;
  /** A send or a status change is under way. */
  busy = false;

  constructor(
    readonly id: number,
    readonly repository: InvoicesRepository,
  ) {
    // Overlapping loads each apply their answer; anything but an API failure is shown as unexpected.
    super({ latestOnly: false, clearErrorOnStart: true, unexpected: (error) => `Unexpected error: ${errorText(error)}` });
    // The screen shows its spinner before its first load has started.
    this.loading = true;
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this.repository.detail(this.id),
      (detail) => (this.detail = detail),
    );
  }

  /** Sends the invoice by SMS; the confirmation text. Fails with the request's failure. */
  async send(): Promise<string> {
    this._setBusy(true);
    try {
      return await this.repository.send(this.id);
    } finally {
      this._setBusy(false);
    }
  }

  /** Changes the status; the invoice the server returns replaces the shown one. */
  async setStatus(status: string): Promise<void> {
    this._setBusy(true);
    try {
      this.detail = await this.repository.setStatus(this.id, status);
    } finally {
      this._setBusy(false);
    }
  }

  /** Deletes the invoice; the screen leaves afterwards, so nothing here changes or notifies. */
  delete(): Promise<void> {
    return this.repository.delete(this.id);
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

