import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface RouterRowFields {
  readonly id: number;
  readonly name: string;
}

/** A router of the tenant, as the service form offers it. */
export class RouterRow extends recordOf<RouterRowFields>() {
  static fromJson(json: JsonObject): RouterRow {
    return new RouterRow({ id: readRequiredInt(json, 'id'), name: readString(json, 'name') });
  }
}
