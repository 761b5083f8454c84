/*
 * Reads one RADIUS log row into an entry of five texts and checks some members that the entry does
 * not keep.
 */
import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface RadiusLogEntryFields {
  readonly username: string;
  readonly macAddress: string;
  /** "accepted" or a rejection word. */
  readonly status: string;
  readonly rejectReason: string;
  readonly createdAt: string;
}

/** One authentication attempt of the client's equipment at the RADIUS server. */
export class RadiusLogEntry extends recordOf<RadiusLogEntryFields>() {
  static fromJson(json: JsonObject): RadiusLogEntry {
    // The values of id, nas_ip and framed_ip are dropped. Without these reads, a row with no id or
    // with a list as framed_ip would be accepted.
    readRequiredInt(json, 'id');
    const username = readString(json, 'username');
    readOptString(json, 'nas_ip');
    const macAddress = readString(json, 'mac_address');
    readOptString(json, 'framed_ip');
    return new RadiusLogEntry({
      username,
      macAddress,
      status: readString(json, 'status'),
      rejectReason: readString(json, 'reject_reason'),
      createdAt: readString(json, 'created_at'),
    });
  }
}
