import { objectOf, rowsOf, type ApiClient, type Query } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { mapJsonObjects, type JsonObject } from '@/core/json_utils';
import { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import { DailyUpdates } from '@/features/tickets/models/daily_updates';
import { TicketDetail } from '@/features/tickets/models/ticket_detail';
import { TicketReply } from '@/features/tickets/models/ticket_reply';
import { TicketSummary } from '@/features/tickets/models/ticket_summary';
import type { WorkflowAction } from '@/features/tickets/models/ticket_vocabulary';
import { ticketsRepositoryToken } from '@/features/tickets/tickets_services';

// One reader per answer kind, the same on every read, so an unchanged answer gives back what it was read into.
const readTicket = (json: JsonObject) => TicketSummary.fromJson(json);
const readDailyUpdates = (json: JsonObject) => DailyUpdates.fromJson(json);

/** The endpoints of support tickets. */
export class TicketsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = ticketsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** The tickets due for their daily progress update, from "tickets/daily-updates/" (the offline cache applies). */
  async dailyUpdates(): Promise<DailyUpdates> {
    return this._api.getRead('tickets/daily-updates/', objectOf(readDailyUpdates));
  }

  /** Every ticket that matches; the search goes as typed, blanks included. */
  async list(
    status: string | null,
    priority: string | null,
    assignedToMe: boolean,
    query: string,
  ): Promise<TicketSummary[]> {
    const params: Query = {};
    if (status) params['status'] = status;
    if (priority) params['priority'] = priority;
    if (assignedToMe) params['assigned_to_me'] = '1';
    if (query !== '') params['q'] = query;
    return this._api.getRead('tickets/', rowsOf(readTicket), { query: params });
  }

  async detail(id: number): Promise<TicketDetail> {
    return TicketDetail.fromJson(await this._api.get(apiPath`tickets/${id}/`));
  }

  /** Sends a message to the client; the answer is the new reply. */
  async reply(id: number, message: string): Promise<TicketReply> {
    return TicketReply.fromJson(await this._api.post(apiPath`tickets/${id}/reply/`, { data: { message }, once: true }));
  }

  async assignableStaff(): Promise<AssignableStaff[]> {
    return mapJsonObjects(await this._api.getList('tickets/assignable-staff/'), (json) =>
      AssignableStaff.fromJson(json),
    );
  }

  /** Null takes the ticket from its assignee: the key goes with an empty text. */
  async assign(id: number, staffId: number | null): Promise<TicketDetail> {
    const assignedTo = staffId === null ? '' : String(staffId);
    return TicketDetail.fromJson(
      await this._api.post(apiPath`tickets/${id}/assign/`, { data: { assigned_to: assignedTo } }),
    );
  }

  async setPriority(id: number, priority: string): Promise<TicketDetail> {
    return TicketDetail.fromJson(await this._api.post(apiPath`tickets/${id}/priority/`, { data: { priority } }));
  }

  /**
   * The client message goes always (the server may send it as an SMS), empty too; the note only when it holds
   * anything, untrimmed. A status change may message the client, so a lost answer must not send it twice.
   */
  async setStatus(id: number, status: string, clientMessage: string, resolutionNote: string): Promise<TicketDetail> {
    const data: Record<string, string> = { status, client_message: clientMessage };
    if (resolutionNote !== '') data['resolution_note'] = resolutionNote;
    return TicketDetail.fromJson(await this._api.post(apiPath`tickets/${id}/status/`, { data, once: true }));
  }

  /** The technician's next step of the working day; the answer as received, which may name the next ticket. */
  async technicianWorkflow(action: WorkflowAction): Promise<JsonObject> {
    // Closing the day texts the clients: a lost answer must not send it twice.
    return this._api.post('technician/workflow/', { data: { action }, once: true });
  }
}
