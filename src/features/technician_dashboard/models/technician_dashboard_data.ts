/*
 * Turns the technician dashboard's JSON answer into one read-only record. `fromJson` reads the
 * counters, hands each list item to its own model's `fromJson`, then checks the counts it does not
 * keep. The answer is taken whole or not at all: one value of the wrong type means no record.
 */
import { readInt, readListOf, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';
import { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { TicketSummary } from '@/features/tickets/models/ticket_summary';

export interface TechnicianDashboardFields {
  readonly myOpen: number;
  readonly myInProgress: number;
  readonly myResolvedMonth: number;
  readonly myResolvedWeek: number;
  readonly todayAssigned: number;
  readonly todayResolved: number;
  /** Urgent tickets of the whole organisation, not only the technician's. */
  readonly urgentTickets: number;
  readonly myOpenJobCards: number;
  /**
   * Items keep the shape `TicketSummary` gives them; an answer without the key yields an empty
   * list, not a failure.
   */
  readonly myTickets: readonly TicketSummary[];
  readonly unassignedTickets: readonly TicketSummary[];
  readonly todayEvents: readonly ScheduledEvent[];
}

// Sent beside the kept counts; not shown, but a wrong type still means a broken answer.
const droppedCounts = [
  'my_job_cards_done_month',
  'my_overdue_events',
  'offline_devices',
  'active_clients',
  'leads_new',
] as const;

/** The signed-in technician's counters, tickets and today's events. */
export class TechnicianDashboardData extends recordOf<TechnicianDashboardFields>() {
  /**
   * Throws on a value of the wrong type, such as the text "none" for `my_tickets`.
   */
  static fromJson(json: JsonObject): TechnicianDashboardData {
    const data = new TechnicianDashboardData({
      myOpen: readInt(json, 'my_open'),
      myInProgress: readInt(json, 'my_in_progress'),
      myResolvedMonth: readInt(json, 'my_resolved_month'),
      myResolvedWeek: readInt(json, 'my_resolved_week'),
      todayAssigned: readInt(json, 'today_assigned'),
      todayResolved: readInt(json, 'today_resolved'),
      urgentTickets: readInt(json, 'urgent_tickets'),
      myOpenJobCards: readInt(json, 'my_open_job_cards'),
      myTickets: readListOf(json, 'my_tickets', TicketSummary.fromJson),
      unassignedTickets: readListOf(json, 'unassigned_tickets', TicketSummary.fromJson),
      todayEvents: readListOf(json, 'today_events', ScheduledEvent.fromJson),
    });
    // Called for the check alone: the number is discarded, but a throw here still rejects an
    // answer whose kept fields were all readable.
    for (const key of droppedCounts) readInt(json, key);
    return data;
  }
}
