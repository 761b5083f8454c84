import { errorText } from '@/core/error_text';
import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import type { BillingTransaction } from '@/features/billing/models/billing_transaction';
import type { TransactionsRepository } from '@/features/billing/transactions_repository';

/**
 * The payment list and its search text. A search typed while a reload runs starts its own load at once; only the
 * newest request's answer is kept, so a slow answer for an older search never replaces the rows of a newer one.
 */
export class TransactionListState extends FilteredListState<BillingTransaction, never, never> {
  constructor(readonly repository: TransactionsRepository) {
    // Rows stay until an answer replaces them; a malformed answer shows its own text.
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: (error) => `Unexpected error: ${errorText(error)}`,
      clearItemsOnChange: false,
    });
  }

  protected async fetchPage(): Promise<ListPage<BillingTransaction, never>> {
    return { results: await this.repository.list(this.query) };
  }
}
