import { wholeObject, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import type { JsonObject, JsonValue } from '@/core/json_utils';
import { recordsEndpoint, type RecordKind } from '@/features/operations/models/record_kind';
import { UnconfirmedSends, type CampaignId } from '@/features/operations/models/unconfirmed_send';
import { operationsRepositoryToken } from '@/features/operations/operations_services';

/** What every record list read sends: all three, also when empty. */
export interface RecordsQuery {
  readonly q: string;
  readonly offset: number;
  readonly status: string;
}

/**
 * The network, settings and bulk SMS endpoints: one method per endpoint, every answer the JSON object received (the
 * screens read the generic records by key as they draw).
 */
export class OperationsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = operationsRepositoryToken;

  /** The bulk SMS confirm whose answer was lost; kept as long as the repository. */
  readonly unconfirmedSends: UnconfirmedSends;

  constructor(private readonly _api: ApiClient) {
    this.unconfirmedSends = new UnconfirmedSends(_api);
  }

  /** One page of a kind's records; an unchanged answer is the same object. */
  records(kind: RecordKind, query: RecordsQuery): Promise<JsonObject> {
    return this._api.getRead(recordsEndpoint(kind), wholeObject, {
      query: { q: query.q, offset: query.offset, status: query.status },
    });
  }

  /** Allocates the M-Pesa receipt to a tenant invoice. It moves money: once. */
  allocateReceipt(receiptId: number, invoiceId: JsonValue): Promise<JsonObject> {
    return this._api.post(apiPath`mpesa/${receiptId}/settle-tenant/`, { data: { invoice_id: invoiceId }, once: true });
  }

  /** A record form's record; the values of `secretKeys` are never kept in the offline copy. */
  record(endpoint: string, secretKeys: readonly string[]): Promise<JsonObject> {
    return this._api.get(endpoint, { uncachedKeys: secretKeys });
  }

  /** A new record (a router): once. */
  createRecord(endpoint: string, body: JsonObject): Promise<JsonObject> {
    return this._api.post(endpoint, { data: body, once: true });
  }

  updateRecord(endpoint: string, body: JsonObject): Promise<JsonObject> {
    return this._api.patch(endpoint, body);
  }

  /** One campaign's delivery. */
  campaign(id: string): Promise<JsonObject> {
    return this._api.get(apiPath`sms/campaigns/${id}/`);
  }

  /** One campaign read for its fate: its offline copy keeps no status, so only the server's own answer tells. */
  campaignFate(id: CampaignId): Promise<JsonObject> {
    return this._api.get(apiPath`sms/campaigns/${id}/`, { uncachedKeys: ['status'] });
  }

  /** The composer's choices: packages, tags, quick templates and placeholders. */
  smsOptions(): Promise<JsonObject> {
    return this._api.get('sms/options/');
  }

  /** Prepares a campaign of the composition and answers who would get what: once. */
  previewSms(body: JsonObject): Promise<JsonObject> {
    return this._api.post('sms/preview/', { data: body, once: true });
  }

  /** Confirms a prepared campaign, which sends its messages: once. */
  confirmCampaign(id: CampaignId): Promise<JsonObject> {
    return this._api.post(apiPath`sms/campaigns/${id}/`, { once: true });
  }

  /** Keeps the message as a quick template: once. */
  saveSmsTemplate(name: string, body: string): Promise<JsonObject> {
    return this._api.post('sms/options/', { data: { name, body }, once: true });
  }
}
