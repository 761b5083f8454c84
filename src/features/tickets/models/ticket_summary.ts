import { readOptInt, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface TicketSummaryFields {
  readonly id: number;
  readonly ticketNumber: string;
  readonly subject: string;
  readonly priority: string;
  readonly status: string;
  /** Free text, shown as it comes. */
  readonly ticketType: string;
  /** Null for a ticket without a client. */
  readonly clientName: string | null;
  readonly clientAccountId: string | null;
  /** The assignee's staff id; null when unassigned. */
  readonly assignedTo: number | null;
  readonly assignedEmployeeName: string | null;
  /** The server's time text as sent. */
  readonly slaDueAt: string | null;
  readonly slaStatus: string | null;
  readonly createdAt: string;
}

/** One ticket as a row, and the head of a ticket's detail. */
export class TicketSummary extends recordOf<TicketSummaryFields>() {
  static fromJson(json: JsonObject): TicketSummary {
    const id = readRequiredInt(json, 'id');
    const fields: TicketSummaryFields = {
      id,
      ticketNumber: readString(json, 'ticket_number'),
      subject: readString(json, 'subject'),
      priority: readString(json, 'priority'),
      status: readString(json, 'status'),
      ticketType: readString(json, 'ticket_type'),
      clientName: readOptString(json, 'client_name'),
      clientAccountId: readOptString(json, 'client_account_id'),
      assignedTo: readOptInt(json, 'assigned_to'),
      assignedEmployeeName: readOptString(json, 'assigned_employee_name'),
      slaDueAt: readOptString(json, 'sla_due_at'),
      slaStatus: readOptString(json, 'sla_status'),
      createdAt: readString(json, 'created_at'),
    };
    // Not kept, but a wrong type still means a broken answer.
    readOptInt(json, 'client');
    readOptString(json, 'updated_at');
    return new TicketSummary(fields);
  }
}
