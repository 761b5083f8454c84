import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

/** One communication note on a client. */
export class ClientNote {
  constructor(
    /** A note type word (see `noteTypeLabels`). */
    readonly noteType: string,
    readonly content: string,
    /** The staff member who wrote it. */
    readonly userName: string | null,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): ClientNote {
    readRequiredInt(json, 'id');
    const noteType = readString(json, 'note_type', 'general');
    const content = readString(json, 'content');
    const userName = readOptString(json, 'user_name');
    const createdAt = readString(json, 'created_at');
    return new ClientNote(noteType, content, userName, createdAt);
  }
}
