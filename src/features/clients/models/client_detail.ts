import {
  parseDouble,
  parseDoubleOrNull,
  readBool,
  readListOf,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { ClientNote } from '@/features/clients/models/client_note';
import { ClientService } from '@/features/clients/models/client_service';
import { recordOf } from '@/core/record';

export interface ClientDetailFields {
  readonly accountId: string;
  readonly name: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly installationLocation: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly nationalId: string;
  /** A client status word (see `clientStatusLabels`). */
  readonly status: string;
  /** Wallet balance in KES. */
  readonly balance: number;
  readonly notes: string;
  readonly services: readonly ClientService[];
  readonly communicationNotes: readonly ClientNote[];
  readonly dateJoined: string;
  /** The organisation can send M-Pesa payment prompts. */
  readonly stkEnabled: boolean;
}

/** One client in full, with its services and communication notes. */
export class ClientDetail extends recordOf<ClientDetailFields>() {
  /** A copy with some fields replaced; how the detail state applies a write's answer. */
  copyWith(changes: Partial<ClientDetailFields>): ClientDetail {
    return new ClientDetail({ ...this, ...changes });
  }

  static fromJson(json: JsonObject): ClientDetail {
    // Not kept, but an answer without an integer id is not a client.
    readRequiredInt(json, 'id');
    return new ClientDetail({
      accountId: readString(json, 'account_id'),
      name: readString(json, 'name'),
      firstName: readString(json, 'first_name'),
      lastName: readString(json, 'last_name'),
      phone: readString(json, 'phone'),
      email: readString(json, 'email'),
      address: readString(json, 'address'),
      installationLocation: readString(json, 'installation_location'),
      latitude: parseDoubleOrNull(json['latitude']),
      longitude: parseDoubleOrNull(json['longitude']),
      nationalId: readString(json, 'national_id'),
      status: readString(json, 'status'),
      balance: parseDouble(json['balance']),
      notes: readString(json, 'notes'),
      services: readListOf(json, 'services', ClientService.fromJson),
      communicationNotes: readListOf(json, 'communication_notes', ClientNote.fromJson),
      dateJoined: readString(json, 'date_joined'),
      stkEnabled: readBool(json, 'stk_enabled'),
    });
  }
}
