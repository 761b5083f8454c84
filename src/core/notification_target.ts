import { connectionStabilityLocation, serviceStabilityLocation, ticketLocation, wholeNumberOf } from '@/core/locations';

const hostPattern = /^[a-zA-Z0-9.-]+$/;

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
      const id = wholeNumberOf(data['id']);
      if (id === null || id <= 0n) return null;
      return NotificationTarget._at(serverHost, ticketLocation(id));
    }
    if (type === 'connection_stability') {
      const serviceId = data['service_id'];
      if (serviceId === undefined || serviceId === null || serviceId === '') {
        return new NotificationTarget(serverHost, connectionStabilityLocation());
      }
      const id = wholeNumberOf(serviceId);
      if (id === null || id < 1n) return null;
      return NotificationTarget._at(serverHost, serviceStabilityLocation(id));
    }
    return null;
  }

  private static _at(serverHost: string, location: string | null): NotificationTarget | null {
    return location === null ? null : new NotificationTarget(serverHost, location);
  }
}
