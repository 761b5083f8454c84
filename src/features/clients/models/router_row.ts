import { readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

export interface RouterRowFields {
  readonly id: number;
  readonly name: string;
}

/** A router of the tenant, as the service form offers it. */
export class RouterRow implements RouterRowFields {
  readonly id: number;
  readonly name: string;

  constructor(fields: RouterRowFields) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject): RouterRow {
    return new RouterRow({ id: readRequiredInt(json, 'id'), name: readString(json, 'name') });
  }
}
