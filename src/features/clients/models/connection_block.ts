import { numberValue, plainText, type JsonObject } from '@/core/json_utils';

/**
 * The router's latest view of a service's session, read tolerantly: the block is shown as sent,
 * so a member of an unexpected type is treated as missing instead of failing the screen.
 */
export class ConnectionBlock {
  constructor(
    /** "online", "offline", "unknown" (report overdue) or null when the router sent none. */
    readonly state: string | null,
    readonly router: string | null,
    readonly ipAddress: string | null,
    readonly bytesIn: number | null,
    readonly bytesOut: number | null,
    readonly uptimeSeconds: number | null,
    readonly macAddress: string | null,
    /** ISO 8601 date-time text as sent. */
    readonly observedAt: string | null,
  ) {}

  static read(json: JsonObject | null | undefined): ConnectionBlock {
    const block = json ?? {};
    return new ConnectionBlock(
      textOf(block['state']),
      textOf(block['router']),
      textOf(block['ip_address']),
      numberValue(block['bytes_in']) ?? null,
      numberValue(block['bytes_out']) ?? null,
      numberValue(block['uptime_seconds']) ?? null,
      textOf(block['mac_address']),
      textOf(block['observed_at']),
    );
  }
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (numberValue(value) !== undefined || typeof value === 'boolean') return plainText(value);
  return null;
}
