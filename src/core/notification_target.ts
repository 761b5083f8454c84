import { plainText } from '@/core/json_utils';

const hostPattern = /^[a-zA-Z0-9.-]+$/;
const decimalInteger = /^[+-]?[0-9]+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A value's text form read as a 64-bit decimal integer; null when it is not one (4.0, "abc", "", 1e3). */
function parseDecimalInteger(value: unknown): bigint | null {
  const text = plainText(value);
  if (!decimalInteger.test(text)) return null;
  const number = BigInt(text);
  return number < int64Min || number > int64Max ? null : number;
}

/** Where an opened push message leads: the tenant server it came from and the in-app location. */
export class NotificationTarget {
  constructor(
    /** The tenant server's host, in lower case. */
    readonly serverHost: string,
    readonly location: string,
  ) {}

  /** The target of a message's data map, or null when the message leads nowhere. */
  static parse(data: Readonly<Record<string, unknown>>): NotificationTarget | null {
    const host = data['server_host'];
    if (typeof host !== 'string' || !hostPattern.test(host)) return null;
    const serverHost = host.toLowerCase();
    const type = data['type'];
    if (type === 'ticket') {
      const id = parseDecimalInteger(data['id']);
      if (id === null || id <= 0n) return null;
      return new NotificationTarget(serverHost, `/tickets/${id}`);
    }
    if (type === 'connection_stability') {
      const serviceId = data['service_id'];
      if (serviceId === undefined || serviceId === null || serviceId === '') {
        return new NotificationTarget(serverHost, '/connection-stability');
      }
      const id = parseDecimalInteger(serviceId);
      if (id === null || id < 1n) return null;
      return new NotificationTarget(serverHost, `/connection-stability/${id}`);
    }
    return null;
  }
}
