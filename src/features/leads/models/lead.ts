import {
  parseDoubleOrNull,
  readBool,
  readOptInt,
  readOptString,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface LeadFields {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly nationalId: string;
  readonly packageName: string | null;
  /** The preferred installation day as stored ("2025-03-07"), shown as it comes. */
  readonly preferredDate: string | null;
  /** A word of `preferredTimeLabels`, or "" for none. */
  readonly preferredTime: string;
  readonly notes: string;
  /** A word of `leadStatusLabels`; any other text is kept as it comes. */
  readonly status: string;
  /** The assignee's staff id. */
  readonly assignedTo: number | null;
  readonly assignedToName: string | null;
  readonly convertedClientAccountId: string | null;
  /** The server's time text as sent. */
  readonly createdAt: string;
}

/** A prospective subscriber, captured by staff or through an invite link. */
export class Lead extends recordOf<LeadFields>() {
  static fromJson(json: JsonObject): Lead {
    const fields: LeadFields = {
      id: readRequiredInt(json, 'id'),
      name: readString(json, 'name'),
      phone: readString(json, 'phone'),
      email: readString(json, 'email'),
      address: readString(json, 'address'),
      nationalId: readString(json, 'national_id'),
      packageName: readOptString(json, 'package_name'),
      preferredDate: readOptString(json, 'preferred_date'),
      preferredTime: readString(json, 'preferred_time'),
      notes: readString(json, 'notes'),
      status: readString(json, 'status', 'new'),
      assignedTo: readOptInt(json, 'assigned_to'),
      assignedToName: readOptString(json, 'assigned_to_name'),
      convertedClientAccountId: readOptString(json, 'converted_client_account_id'),
      createdAt: readString(json, 'created_at'),
    };
    // Not kept, but a wrong type still means a broken answer; the coordinates are read leniently and never fail.
    parseDoubleOrNull(json['latitude']);
    parseDoubleOrNull(json['longitude']);
    readOptInt(json, 'package');
    readBool(json, 'is_viewed');
    readOptInt(json, 'converted_client');
    readOptString(json, 'converted_at');
    readOptString(json, 'updated_at');
    return new Lead(fields);
  }
}
