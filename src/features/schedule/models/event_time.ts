import { parseIsoTime } from '@/core/iso_time';

/**
 * A time of the event form. `zoned`: read from a server text with "Z" or an offset and not picked since; shown in
 * local time, it goes back as the same instant in UTC. Every other time is local and goes without a zone, unless
 * its clock reading comes twice (the hour repeated when clocks go back): then it goes with its offset.
 */
export interface EventTime {
  readonly at: Date;
  readonly zoned: boolean;
}

/** What the event form holds; a new event's form starts again from the one it sent while the answer is unknown. */
export interface EventFormInput {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly eventType: string;
  readonly priority: string;
  readonly start: EventTime | null;
  readonly end: EventTime | null;
}

const minuteMs = 60_000;
// Farther than any change of a zone's offset lasts, nearer than two changes lie apart.
const probeMs = 12 * 60 * minuteMs;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const zonePattern = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** A server text as a time of the form, or null when it does not read as one. */
export function readEventTime(text: string): EventTime | null {
  const at = parseIsoTime(text);
  // A bare date has no clock, so its trailing "-DD" is no offset.
  return at === null ? null : { at, zoned: text.length > 10 && zonePattern.test(text) };
}

/** Whether another moment shows the same local clock as `at`: the hour that comes twice when clocks go back. */
function clockComesTwice(at: Date): boolean {
  const offset = at.getTimezoneOffset();
  for (const probe of [at.getTime() - probeMs, at.getTime() + probeMs]) {
    const other = new Date(probe).getTimezoneOffset();
    if (other === offset) continue;
    const twin = new Date(at.getTime() + (other - offset) * minuteMs);
    if (twin.getTimezoneOffset() === other) return true;
  }
  return false;
}

function offsetText(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const size = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

/**
 * A time as it is sent: a local one without a zone ("2025-03-02T09:00:00.000"), a zoned one in UTC with "Z". A local
 * clock reading that comes twice carries its offset ("2027-10-31T01:40:00.000+00:00"), or an hour from 01:40 summer
 * time would read as the same 01:40.
 */
export function wireTime({ at, zoned }: EventTime): string {
  if (zoned) return at.toISOString();
  const day = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const local = `${day}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return clockComesTwice(at) ? `${local}${offsetText(at)}` : local;
}
