import { readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';

/** One authentication attempt of the client's equipment at the RADIUS server. */
export class RadiusLogEntry {
  constructor(
    readonly username: string,
    readonly macAddress: string,
    /** "accepted" or a rejection word. */
    readonly status: string,
    readonly rejectReason: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): RadiusLogEntry {
    readRequiredInt(json, 'id');
    const username = readString(json, 'username');
    readOptString(json, 'nas_ip');
    const macAddress = readString(json, 'mac_address');
    readOptString(json, 'framed_ip');
    const status = readString(json, 'status');
    const rejectReason = readString(json, 'reject_reason');
    const createdAt = readString(json, 'created_at');
    return new RadiusLogEntry(username, macAddress, status, rejectReason, createdAt);
  }
}
