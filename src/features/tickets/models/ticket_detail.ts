/*
 * Turns one ticket answer into a detail object, reading the summary from the same flat JSON object
 * as the message, note and replies. Adding a reply builds a new detail around a new list, so a
 * holder of the earlier one sees no change.
 */
import { readListOf, readOptString, readString, type JsonObject } from '@/core/json_utils';
import { TicketReply } from '@/features/tickets/models/ticket_reply';
import { TicketSummary } from '@/features/tickets/models/ticket_summary';

/** One ticket with its description and its conversation. */
export class TicketDetail {
  constructor(
    readonly summary: TicketSummary,
    readonly message: string,
    readonly resolutionNote: string | null,
    readonly replies: readonly TicketReply[],
  ) {}

  static fromJson(json: JsonObject): TicketDetail {
    const summary = TicketSummary.fromJson(json);
    // The values are dropped; the reads stay so that a wrong type under one of these keys still
    // fails the parse.
    for (const key of ['scheduled_at', 'postponed_until', 'postpone_reason']) readOptString(json, key);
    return new TicketDetail(
      summary,
      readString(json, 'message'),
      readOptString(json, 'resolution_note'),
      readListOf(json, 'replies', (item) => TicketReply.fromJson(item)),
    );
  }

  /** The same ticket with `reply` last in its conversation. */
  withReply(reply: TicketReply): TicketDetail {
    return new TicketDetail(this.summary, this.message, this.resolutionNote, [...this.replies, reply]);
  }
}
