import { objectOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import type { JsonObject } from '@/core/json_utils';
import { MpesaListResult } from '@/features/billing/models/mpesa_list_result';
import { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import { mpesaRepositoryToken } from '@/features/billing/billing_services';

/** How a refund reaches the payer: the payment reversed, or a B2C payout to a phone. */
export type MpesaRefundMethod = 'reversal' | 'b2c';

/** The M-Pesa receipt endpoints: one method per endpoint, no state. */
export class MpesaRepository {
  /** What the root registers it under. */
  static readonly serviceToken = mpesaRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** A page of receipts from `offset`; `settled` null lists both kinds. */
  async list(offset: number, query: string, settled: boolean | null): Promise<MpesaListResult> {
    // The server's logs read best with the keys in one order: offset, settled, q.
    const params: Query = { offset };
    if (settled !== null) params['settled'] = settled ? '1' : '0';
    if (query !== '') params['q'] = query;
    return this._api.getRead('mpesa/', objectOf(MpesaListResult.fromJson), { query: params });
  }

  async detail(id: number): Promise<MpesaTransaction> {
    return MpesaTransaction.fromJson(await this._api.get(apiPath`mpesa/${id}/`));
  }

  /** Credits the receipt to a client. */
  async settle(id: number, clientId: number, note: string): Promise<MpesaTransaction> {
    const data: JsonObject = { client_id: clientId };
    if (note !== '') data['note'] = note;
    return MpesaTransaction.fromJson(await this._api.post(apiPath`mpesa/${id}/settle/`, { data, once: true }));
  }

  /**
   * Asks for a refund of `amount`; `phone` goes only with a text in it.
   */
  async refund(
    id: number,
    method: MpesaRefundMethod,
    note: string,
    phone: string | null,
    amount: number,
  ): Promise<MpesaTransaction> {
    const data: JsonObject = { method };
    if (phone !== null && phone !== '') data['phone'] = phone;
    data['amount'] = amount;
    if (note !== '') data['note'] = note;
    return MpesaTransaction.fromJson(await this._api.post(apiPath`mpesa/${id}/refund/`, { data, once: true }));
  }
}
