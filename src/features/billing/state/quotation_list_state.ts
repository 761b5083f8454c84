import { errorText } from '@/core/error_text';
import { FilteredListState } from '@/core/filtered_list_state';
import type { QuotationsRepository } from '@/features/billing/quotations_repository';
import type { QuotationListResult, QuotationStats } from '@/features/billing/models/quotation_list_result';
import type { QuotationSummary } from '@/features/billing/models/quotation_summary';

/**
 * The quotation list's rows and counts; its status filter takes a quotation status. Only the newest load counts;
 * rows and counts stay until an answer replaces them, and a load never fails.
 */
export class QuotationListState extends FilteredListState<QuotationSummary, QuotationStats> {
  constructor(readonly repository: QuotationsRepository) {
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: (error) => `Unexpected error: ${errorText(error)}`,
      clearItemsOnChange: false,
    });
  }

  protected fetchPage(): Promise<QuotationListResult> {
    return this.repository.list(this.query, this.statusFilter);
  }
}
