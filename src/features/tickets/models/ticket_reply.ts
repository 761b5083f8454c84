import { readBool, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface TicketReplyFields {
  /** Tells a reply the server gave again (a write replayed after its answer was lost) from a new one. */
  readonly id: number;
  readonly message: string;
  /** False for the client's own messages, and when the server leaves the key out. */
  readonly isStaff: boolean;
  readonly authorName: string;
}

/** One message of a ticket's conversation. */
export class TicketReply extends recordOf<TicketReplyFields>() {
  static fromJson(json: JsonObject): TicketReply {
    readRequiredInt(json, 'ticket');
    readOptString(json, 'created_at');
    return new TicketReply({
      id: readRequiredInt(json, 'id'),
      message: readString(json, 'message'),
      isStaff: readBool(json, 'is_staff'),
      authorName: readString(json, 'author_name'),
    });
  }
}
