import type { ApiClient, Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { errorText } from '@/core/error_text';
import type { JsonObject } from '@/core/json_utils';
import { QuotationDetail } from '@/features/billing/models/quotation_detail';
import type { QuotationItem } from '@/features/billing/models/quotation_item';
import { QuotationListResult } from '@/features/billing/models/quotation_list_result';
import { quotationsRepositoryToken } from '@/features/billing/billing_services';

/** The payment term of every invoice made from a quotation, in days. */
export const conversionDueDays = 7;

/** What a quotation is written with, on create and on edit. */
export interface QuotationInput {
  /** The client account's id; null for a walk-in contact. */
  readonly client: number | null;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly contactCompany: string;
  readonly serviceType: string;
  /** "YYYY-MM-DD", or null for none. */
  readonly validUntil: string | null;
  readonly notes: string;
  readonly items: readonly QuotationItem[];
}

/**
 * The failure of reading a quotation again after the server converted it: the invoice exists, so this is not a
 * failed conversion. `cause` is the read's own failure.
 */
export class ConvertedUnreadError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'ConvertedUnreadError';
  }
}

function quotationBody(input: QuotationInput): JsonObject {
  const body: JsonObject = {};
  if (input.client !== null) body['client'] = input.client;
  body['contact_name'] = input.contactName;
  body['contact_phone'] = input.contactPhone;
  body['contact_email'] = input.contactEmail;
  body['contact_company'] = input.contactCompany;
  body['service_type'] = input.serviceType;
  if (input.validUntil !== null) body['valid_until'] = input.validUntil;
  body['notes'] = input.notes;
  body['items'] = input.items.map((item) => item.toJson());
  return body;
}

/** The quotation endpoints: one method per endpoint, no state. */
export class QuotationsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = quotationsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async list(query: string, status: string | null): Promise<QuotationListResult> {
    const params: Query = {};
    if (status) params['status'] = status;
    if (query !== '') params['q'] = query;
    return QuotationListResult.fromJson(await this._api.get('quotations/', { query: params }));
  }

  async detail(id: number): Promise<QuotationDetail> {
    return QuotationDetail.fromJson(await this._api.get(apiPath`quotations/${id}/`));
  }

  async create(input: QuotationInput): Promise<QuotationDetail> {
    return QuotationDetail.fromJson(await this._api.post('quotations/', { data: quotationBody(input), once: true }));
  }

  /** The id goes in the path only. */
  async edit(id: number, input: QuotationInput): Promise<QuotationDetail> {
    return QuotationDetail.fromJson(await this._api.patch(apiPath`quotations/${id}/edit/`, quotationBody(input)));
  }

  async setStatus(id: number, status: string): Promise<QuotationDetail> {
    return QuotationDetail.fromJson(await this._api.post(apiPath`quotations/${id}/status/`, { data: { status } }));
  }

  async send(id: number): Promise<QuotationDetail> {
    return QuotationDetail.fromJson(await this._api.post(apiPath`quotations/${id}/send/`));
  }

  /**
   * Has the server make an invoice from the quotation, then reads the quotation again. Fails with the
   * conversion's own failure when the server made no invoice; once it has made one, a failed read fails with
   * `ConvertedUnreadError` instead. The read goes through the offline cache, so it may also give the record as
   * it was before the conversion.
   */
  async convert(id: number): Promise<QuotationDetail> {
    // The conversion's answer is not read: the quotation read afterwards carries the new invoice.
    await this._api.post(apiPath`quotations/${id}/convert/`, { data: { due_days: conversionDueDays }, once: true });
    try {
      return await this.detail(id);
    } catch (error) {
      throw new ConvertedUnreadError(error);
    }
  }
}
