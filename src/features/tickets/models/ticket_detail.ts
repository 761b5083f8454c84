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

  /**
   * The same ticket with `reply` in its conversation: last, or in place of the listed reply of the same id (a reply
   * sent again after its answer was lost comes back as the one the server already had).
   */
  withReply(reply: TicketReply): TicketDetail {
    const at = this.replies.findIndex((listed) => listed.id === reply.id);
    const replies = at < 0 ? [...this.replies, reply] : this.replies.with(at, reply);
    return new TicketDetail(this.summary, this.message, this.resolutionNote, replies);
  }
}
