import { errorText } from '@/core/error_text';
import { LoadState } from '@/core/load_state';
import { ConvertedUnreadError, type QuotationsRepository } from '@/features/billing/quotations_repository';
import type { QuotationDetail } from '@/features/billing/models/quotation_detail';

/** One open quotation: its load and its actions (status, sending, conversion into an invoice). */
export class QuotationDetailState extends LoadState {
  detail: QuotationDetail | null = null;
  /** An action is under way. */
  busy = false;
  /**
   * The server made an invoice from this quotation while it was open here. The record may not show it yet (its
   * read failed, or came from the offline cache), and converting again would make a second invoice.
   */
  converted = false;

  constructor(
    readonly id: number,
    readonly repository: QuotationsRepository,
  ) {
    // Overlapping loads each apply their answer; anything but an API failure is shown as unexpected.
    super({ latestOnly: false, clearErrorOnStart: true, unexpected: (error) => `Unexpected error: ${errorText(error)}` });
    // The screen shows its spinner before its first load has started.
    this.loading = true;
  }

  /** Whether the quotation may still be converted: not by the record, and not by this screen before. */
  get convertible(): boolean {
    return !this.converted && (this.detail?.convertedInvoice ?? null) === null;
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this.repository.detail(this.id),
      (detail) => (this.detail = detail),
    );
  }

  /** Fails with the request's failure; the returned quotation replaces the shown one. */
  setStatus(status: string): Promise<void> {
    return this._act(() => this.repository.setStatus(this.id, status));
  }

  markSent(): Promise<void> {
    return this._act(() => this.repository.send(this.id));
  }

  /**
   * Converts the quotation into an invoice. Fails only when the server made no invoice; a failed read
   * afterwards keeps the record shown before, and `converted` keeps the conversion from being offered again.
   */
  async convert(): Promise<void> {
    this._setBusy(true);
    let detail: QuotationDetail | null = null;
    try {
      detail = await this.repository.convert(this.id);
    } catch (error) {
      if (!(error instanceof ConvertedUnreadError)) {
        this._setBusy(false);
        throw error;
      }
    }
    this.converted = true;
    if (detail !== null) this.detail = detail;
    this._setBusy(false);
  }

  private async _act(request: () => Promise<QuotationDetail>): Promise<void> {
    this._setBusy(true);
    let detail: QuotationDetail;
    try {
      detail = await request();
    } catch (error) {
      this._setBusy(false);
      throw error;
    }
    this.detail = detail;
    this._setBusy(false);
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
