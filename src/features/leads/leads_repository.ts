import { rowsOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { asJsonObject, mapJsonObjects, type JsonObject } from '@/core/json_utils';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { InviteLink } from '@/features/leads/models/invite_link';
import { Lead } from '@/features/leads/models/lead';
import { readLeadMapAnswer, type LeadMapAnswer } from '@/features/leads/models/lead_map_answer';
import { leadsRepositoryToken } from '@/features/leads/leads_services';
import { AssignableStaff } from '@/features/tickets/models/assignable_staff';

// A lead's path holds its id in decimal: anything but a whole number (1.5, NaN) is refused before a request.
function leadId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new Error(`A lead id must be a whole number, got ${id}.`);
  return id;
}

// The same reader on every read, so an unchanged list gives back the rows it was read into.
const readLead = (json: JsonObject) => Lead.fromJson(json);

/** The endpoints of sales leads. */
export class LeadsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = leadsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** Each filter goes only when set, in this order: status, assignee, mine. */
  async list(assignedTo: string | null, mine: boolean, status: string | null): Promise<Lead[]> {
    const query: Query = {};
    if (status !== null && status !== '') query['status'] = status;
    if (assignedTo !== null && assignedTo !== '') query['assigned_to'] = assignedTo;
    if (mine) query['mine'] = '1';
    return this._api.getRead('leads/', rowsOf(readLead), { query });
  }

  /** The located leads for the map, with "status" only when one is chosen. */
  async map(status: string | null): Promise<LeadMapAnswer> {
    return readLeadMapAnswer(
      asJsonObject(await this._api.get('leads/map/', status === null ? undefined : { query: { status } })),
    );
  }

  async detail(id: number): Promise<Lead> {
    return Lead.fromJson(await this._api.get(apiPath`leads/${leadId(id)}/`));
  }

  /** A lost answer must not make a second lead. */
  async create(data: JsonObject): Promise<Lead> {
    return Lead.fromJson(await this._api.post('leads/', { data, once: true }));
  }

  /** Only the keys to change. */
  async update(id: number, data: JsonObject): Promise<Lead> {
    return Lead.fromJson(await this._api.patch(apiPath`leads/${leadId(id)}/update/`, data));
  }

  /** The staff id goes as text; null unassigns with an empty text. */
  async assign(id: number, staffId: number | null): Promise<Lead> {
    const assignedTo = staffId === null ? '' : String(staffId);
    return Lead.fromJson(
      await this._api.post(apiPath`leads/${leadId(id)}/assign/`, { data: { assigned_to: assignedTo } }),
    );
  }

  async delete(id: number): Promise<void> {
    asJsonObject(await this._api.post(apiPath`leads/${leadId(id)}/delete/`));
  }

  /** Makes a client of the lead; a lost answer must not make a second client. */
  async convert(id: number, data: JsonObject): Promise<ClientDetail> {
    return ClientDetail.fromJson(await this._api.post(apiPath`leads/${leadId(id)}/convert/`, { data, once: true }));
  }

  /** The current link, or with `regenerate` a new one that ends the old at once. */
  async inviteLink(regenerate = false): Promise<InviteLink> {
    const answer = regenerate
      ? await this._api.post('leads/invite-link/', { data: { action: 'regenerate' } })
      : await this._api.get('leads/invite-link/');
    return InviteLink.fromJson(answer);
  }

  async assignableStaff(): Promise<AssignableStaff[]> {
    return mapJsonObjects(await this._api.getList('tickets/assignable-staff/'), (json) =>
      AssignableStaff.fromJson(json),
    );
  }
}
