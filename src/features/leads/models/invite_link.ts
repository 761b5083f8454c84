import { readInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

/** The signed-in member's personal form address: whoever submits it becomes a lead of theirs. */
export class InviteLink extends recordOf<{
  readonly url: string;
  readonly useCount: number;
  readonly createdAt: string;
}>() {
  static fromJson(json: JsonObject): InviteLink {
    return new InviteLink({
      url: readString(json, 'url'),
      useCount: readInt(json, 'use_count'),
      createdAt: readString(json, 'created_at'),
    });
  }
}
