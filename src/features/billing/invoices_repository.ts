/*
 * Turns invoice actions into API calls and the JSON answers into typed records. Reads and most
 * writes parse the answer into a record, so a malformed answer rejects the call even though the
 * server may already have applied the write. Errors from the API client pass through uncaught.
 * Creating and sending pass `once: true`, which makes the request carry an idempotency key.
 */
import { objectOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { readOptString } from '@/core/json_utils';
import { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import type { InvoiceItem } from '@/features/billing/models/invoice_item';
import { InvoiceListResult } from '@/features/billing/models/invoice_list_result';
import { invoicesRepositoryToken } from '@/features/billing/billing_services';

/** The invoice endpoints: one method per endpoint, no state. */
export class InvoicesRepository {
  /** What the root registers it under. */
  static readonly serviceToken = invoicesRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async list(query: string, status: string | null): Promise<InvoiceListResult> {
    const params: Query = {};
    // Null and the empty string both mean no filter. Status is added before the search, giving
    // `?status=paid&q=amina`.
    if (status) params['status'] = status;
    if (query !== '') params['q'] = query;
    return this._api.getRead('invoices/', objectOf(InvoiceListResult.fromJson), { query: params });
  }

  async detail(id: number): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.get(apiPath`invoices/${id}/`));
  }

  async create(
    clientId: number,
    description: string,
    dueDate: string,
    items: readonly InvoiceItem[],
  ): Promise<InvoiceDetail> {
    // `toJson` leaves out each line's amount, so the server works out the totals.
    const data = { client: clientId, due_date: dueDate, description, items: items.map((item) => item.toJson()) };
    return InvoiceDetail.fromJson(await this._api.post('invoices/', { data, once: true }));
  }

  /** The client of an invoice cannot change, so it is not sent. */
  async edit(id: number, description: string, dueDate: string, items: readonly InvoiceItem[]): Promise<InvoiceDetail> {
    const data = { due_date: dueDate, description, items: items.map((item) => item.toJson()) };
    return InvoiceDetail.fromJson(await this._api.patch(apiPath`invoices/${id}/edit/`, data));
  }

  async setStatus(id: number, status: string): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.post(apiPath`invoices/${id}/status/`, { data: { status } }));
  }

  /** Sends the invoice to its client by SMS; the server's confirmation, "Sent." when it gives none. */
  async send(id: number): Promise<string> {
    const answer = await this._api.post(apiPath`invoices/${id}/send/`, { once: true });
    // An absent or null message gives the fallback, while an empty text is returned as it is.
    return readOptString(answer, 'message') ?? 'Sent.';
  }

  /**
   * Deletes through a POST with no body, and the answer is ignored.
   */
  async delete(id: number): Promise<void> {
    await this._api.post(apiPath`invoices/${id}/delete/`);
  }
}
