import { rowsOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { jsonDouble, mapJsonObjects, readOptString, type JsonObject } from '@/core/json_utils';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { ClientNote } from '@/features/clients/models/client_note';
import { ClientService } from '@/features/clients/models/client_service';
import { ClientSummary } from '@/features/clients/models/client_summary';
import { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';
import { RouterRow } from '@/features/clients/models/router_row';
import { RecordPaymentResult } from '@/features/clients/models/record_payment_result';
import { SmsTemplate } from '@/features/clients/models/sms_template';
import { clientsRepositoryToken } from '@/features/clients/clients_services';

/** What a bulk request does to the chosen clients. */
export type BulkAction = 'archive' | 'delete';

/** The client-accounts area's reads and writes: one method per endpoint, no state. */
export class ClientsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = clientsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async list(query?: string | null, { status }: { status?: string | null } = {}): Promise<ClientSummary[]> {
    // Parameter order matters to the server's logs only, but keep it stable: status first, then q.
    const params: Query = {};
    if (status) params['status'] = status;
    if (query) params['q'] = query;
    return this._api.getRead('clients/', rowsOf(ClientSummary.fromJson), { query: params });
  }

  async detail(accountId: string): Promise<ClientDetail> {
    return ClientDetail.fromJson(await this._api.get(apiPath`clients/${accountId}/`));
  }

  async setStatus(accountId: string, status: string): Promise<ClientDetail> {
    const answer = await this._api.post(apiPath`clients/${accountId}/status/`, { data: { status } });
    return ClientDetail.fromJson(answer);
  }

  async edit(accountId: string, changes: JsonObject): Promise<ClientDetail> {
    return ClientDetail.fromJson(await this._api.patch(apiPath`clients/${accountId}/edit/`, changes));
  }

  async addNote(accountId: string, content: string, noteType: string): Promise<ClientNote> {
    const answer = await this._api.post(apiPath`clients/${accountId}/notes/`, {
      data: { content, note_type: noteType },
      once: true,
    });
    return ClientNote.fromJson(answer);
  }

  /** Records a payment. */
  async recordPayment(
    accountId: string,
    paymentMethod: string,
    reference: string,
    amount: number,
  ): Promise<RecordPaymentResult> {
    const data: JsonObject = { amount: jsonDouble(amount), payment_method: paymentMethod };
    if (reference !== '') data['reference'] = reference;
    const answer = await this._api.post(apiPath`clients/${accountId}/record-payment/`, { data, once: true });
    return RecordPaymentResult.fromJson(answer);
  }

  /** Sends one SMS; resolves with the server's confirmation text. */
  async sendSms(accountId: string, message: string): Promise<string> {
    const answer = await this._api.post(apiPath`clients/${accountId}/sms/`, { data: { message }, once: true });
    return readOptString(answer, 'message') ?? 'SMS sent.';
  }

  /** Asks M-Pesa to prompt the client's phone (or the phone on record when none is given). */
  async stkPush(accountId: string, phone: string | null | undefined, amount: number): Promise<string> {
    const data: JsonObject = { amount: jsonDouble(amount) };
    if (phone) data['phone'] = phone;
    const answer = await this._api.post(apiPath`clients/${accountId}/stk-push/`, { data, once: true });
    return readOptString(answer, 'message') ?? 'M-Pesa prompt sent.';
  }

  async addService(accountId: string, fields: JsonObject): Promise<ClientService> {
    const answer = await this._api.post(apiPath`clients/${accountId}/services/`, { data: fields, once: true });
    return ClientService.fromJson(answer);
  }

  async editService(accountId: string, serviceId: number, fields: JsonObject): Promise<ClientService> {
    const answer = await this._api.patch(apiPath`clients/${accountId}/services/${serviceId}/`, fields);
    return ClientService.fromJson(answer);
  }

  async radiusLogs(accountId: string): Promise<RadiusLogEntry[]> {
    const answer = await this._api.getList(apiPath`clients/${accountId}/radius-logs/`);
    return mapJsonObjects(answer, RadiusLogEntry.fromJson);
  }

  async smsTemplates(): Promise<SmsTemplate[]> {
    return mapJsonObjects(await this._api.getList('sms-templates/'), SmsTemplate.fromJson);
  }

  /** The tenant's routers, each row read for its `id` and `name`. */
  async routers(): Promise<RouterRow[]> {
    return mapJsonObjects(await this._api.getList('routers/'), RouterRow.fromJson);
  }

  /** Archives or deletes clients by account id, in the order given; the answer is not read. */
  async bulk(ids: readonly string[], action: BulkAction): Promise<void> {
    await this._api.post('clients/bulk/', { data: { ids: [...ids], action } });
  }

  /** One page of live connection rows; the screen reads `results` and `has_more` itself. */
  async connections(offset: number, query: string): Promise<JsonObject> {
    return this._api.get('connections/', { query: { q: query, offset } });
  }
}
