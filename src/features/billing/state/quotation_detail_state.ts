import { DetailState } from '@/core/detail_state';
import { billingDetailPolicy } from '@/features/billing/state/billing_detail_policy';
import { ConvertedUnreadError, type QuotationsRepository } from '@/features/billing/quotations_repository';
import type { QuotationDetail } from '@/features/billing/models/quotation_detail';

/** One open quotation: its load and its actions (status, sending, conversion into an invoice). */
export class QuotationDetailState extends DetailState<QuotationDetail> {
  /**
   * The server made an invoice from this quotation while it was open here. The record may not show it yet (its
   * read failed, or came from the offline cache), and converting again would make a second invoice.
   */
  converted = false;

  constructor(
    readonly id: number,
    readonly repository: QuotationsRepository,
  ) {
    super(billingDetailPolicy);
  }

  /** Whether the quotation may still be converted: not by the record, and not by this screen before. */
  get convertible(): boolean {
    return !this.converted && (this.detail?.convertedInvoice ?? null) === null;
  }

  protected fetchDetail(): Promise<QuotationDetail> {
    return this.repository.detail(this.id);
  }

  /** Fails with the request's failure; the returned quotation replaces the shown one. */
  setStatus(status: string): Promise<void> {
    return this.runBusy(async () => this.showWritten(await this.repository.setStatus(this.id, status)));
  }

  markSent(): Promise<void> {
    return this.runBusy(async () => this.showWritten(await this.repository.send(this.id)));
  }

  /**
   * Converts the quotation into an invoice. Fails only when the server made no invoice; a failed read
   * afterwards keeps the record shown before, and `converted` keeps the conversion from being offered again.
   */
  convert(): Promise<void> {
    return this.runBusy(async () => {
      let detail: QuotationDetail | null = null;
      try {
        detail = await this.repository.convert(this.id);
      } catch (error) {
        if (!(error instanceof ConvertedUnreadError)) throw error;
      }
      this.converted = true;
      if (detail !== null) this.showWritten(detail);
    });
  }
}
