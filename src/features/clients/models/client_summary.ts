import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

export interface ClientSummaryFields {
  readonly id: number;
  readonly accountId: string;
  readonly name: string;
  readonly phone: string;
  /** A client status word (see `clientStatusLabels`). */
  readonly status: string;
}

/** One client row of a list. */
export class ClientSummary implements ClientSummaryFields {
  readonly id: number;
  readonly accountId: string;
  readonly name: string;
  readonly phone: string;
  readonly status: string;

  constructor(fields: ClientSummaryFields) {
    this.id = fields.id;
    this.accountId = fields.accountId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): ClientSummary {
    const id = readRequiredInt(json, 'id');
    const accountId = readString(json, 'account_id');
    const name = readString(json, 'name');
    const phone = readString(json, 'phone');
    // Not shown in a row, but a wrong type still means a broken answer.
    readOptString(json, 'email');
    return new ClientSummary({ id, accountId, name, phone, status: readString(json, 'status') });
  }
}
