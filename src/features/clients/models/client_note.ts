import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface ClientNoteFields {
  /** A note type word (see `noteTypeLabels`). */
  readonly noteType: string;
  readonly content: string;
  /** The staff member who wrote it. */
  readonly userName: string | null;
  readonly createdAt: string;
}

/** One communication note on a client. */
export class ClientNote extends recordOf<ClientNoteFields>() {
  static fromJson(json: JsonObject): ClientNote {
    readRequiredInt(json, 'id');
    return new ClientNote({
      noteType: readString(json, 'note_type', 'general'),
      content: readString(json, 'content'),
      userName: readOptString(json, 'user_name'),
      createdAt: readString(json, 'created_at'),
    });
  }
}
