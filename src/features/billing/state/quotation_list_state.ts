import { errorText } from '@/core/error_text';
import type { QuotationsRepository } from '@/features/billing/quotations_repository';
import type { QuotationListResult, QuotationStats } from '@/features/billing/models/quotation_list_result';
import type { QuotationSummary } from '@/features/billing/models/quotation_summary';
import { BillingListState } from '@/features/billing/state/billing_list_state';

/** The quotation list's rows and counts; its status filter takes a quotation status. */
export class QuotationListState extends BillingListState<QuotationSummary, QuotationStats> {
  constructor(readonly repository: QuotationsRepository) {
    super((error) => `Unexpected error: ${errorText(error)}`);
  }

  protected fetchList(): Promise<QuotationListResult> {
    return this.repository.list(this.query, this.statusFilter);
  }
}
