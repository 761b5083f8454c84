import { rowsOf, type ApiClient, type Query } from '@/core/api_client';
import { BillingTransaction } from '@/features/billing/models/billing_transaction';
import { transactionsRepositoryToken } from '@/features/billing/billing_services';

/** The payment transactions: the whole list for a search, in the server's order. */
export class TransactionsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = transactionsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async list(query: string): Promise<BillingTransaction[]> {
    const params: Query = {};
    if (query !== '') params['q'] = query;
    return this._api.getRead('transactions/', rowsOf(BillingTransaction.fromJson), { query: params });
  }
}
