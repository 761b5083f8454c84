import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface ClientSummaryFields {
  readonly id: number;
  readonly accountId: string;
  readonly name: string;
  readonly phone: string;
  /** A client status word (see `clientStatusLabels`). */
  readonly status: string;
}

/** One client row of a list. */
export class ClientSummary extends recordOf<ClientSummaryFields>() {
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
