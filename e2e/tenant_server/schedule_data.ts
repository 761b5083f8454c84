import { eatDate } from './clients_data';
import type { JsonBody } from './router';
import { FeatureKey, type TenantState } from './state';

/** One event of the field schedule as the platform keeps it; times are texts as they were written. */
export interface EventRecord {
  id: number;
  title: string;
  description: string;
  event_type: string;
  status: string;
  priority: string;
  start_at: string;
  end_at: string;
  location: string;
  /**
   * A stored flag, not worked out from the clock or the status: a completed event can carry true,
   * as the seeded stand-up does.
   */
  is_overdue: boolean;
  assigned_to: number | null;
  assigned_to_name: string | null;
  outcome: string;
  completion_notes: string;
  created_at: string;
}

/**
 * The next event takes nextId as its id and raises it by one, so ids follow the order of creation
 * and are not reused while this data lives. The twelve seeds take 1 to 12.
 */
export interface ScheduleData {
  events: EventRecord[];
  nextId: number;
}

export const eventOutcomes = [
  'client_confirmed',
  'client_declined',
  'rescheduled',
  'no_answer',
  'completed_ok',
  'issue_found',
] as const;

const dayMs = 86_400_000;
/**
 * A fixed three hours is enough for every day of the year, since East Africa Time has no daylight
 * saving.
 */
const eatOffsetMs = 3 * 3600_000;

// Extended ISO 8601 date-time with optional seconds, fraction and zone; a text without a zone is East Africa Time.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment a date-time text names (the server's zone when it has none), or null when it is none. */
export function eventMoment(text: string): number | null {
  const match = dateTimePattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const utc = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Math.floor(Number(`0.${fraction}`) * 1000),
  );
  const back = new Date(utc);
  if (
    back.getUTCDate() !== Number(d) ||
    back.getUTCMonth() !== Number(mo) - 1 ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  )
    return null;
  if (zone === undefined) return utc - eatOffsetMs;
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** The day (East Africa) an event starts on, as "YYYY-MM-DD". */
export function eventDay(event: EventRecord): string {
  const at = eventMoment(event.start_at);
  // An unreadable start gives an empty text, which equals no "YYYY-MM-DD" day.
  return at === null ? '' : eatDate(at);
}

/**
 * The time texts go out unchanged; the parsed moments serve only the duration, which is null when
 * either text cannot be read. 09:00 to 10:00 gives 60.
 */
export function eventJson(event: EventRecord): JsonBody {
  const start = eventMoment(event.start_at);
  const end = eventMoment(event.end_at);
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    event_type: event.event_type,
    status: event.status,
    priority: event.priority,
    start_at: event.start_at,
    end_at: event.end_at,
    all_day: false,
    location: event.location,
    assigned_to: event.assigned_to,
    assigned_to_name: event.assigned_to_name,
    outcome: event.outcome,
    completion_notes: event.completion_notes,
    duration_minutes: start === null || end === null ? null : Math.round((end - start) / 60_000),
    color: null,
    is_overdue: event.is_overdue,
    created_at: event.created_at,
  };
}

type EventSeed = Partial<EventRecord> &
  Pick<EventRecord, 'title' | 'event_type'> & { day: number; from: string; to: string };

/**
 * Today: a callback with a location, an installation without one, an overdue scheduled and an overdue completed
 * event, a cancelled one, the unknown type "survey", the unknown status "postponed" and one with UTC times;
 * tomorrow three; yesterday one; every other day empty.
 */
const seeds: EventSeed[] = [
  {
    day: 0,
    from: '08:00',
    to: '08:30',
    title: 'Call back Wanjiru about fibre',
    event_type: 'callback',
    location: 'Westlands',
    priority: 'high',
  },
  { day: 0, from: '10:00', to: '12:00', title: 'Router install for ACC003', event_type: 'installation', location: '' },
  {
    day: 0,
    from: '07:00',
    to: '07:30',
    title: 'Collect unpaid balance',
    event_type: 'payment_reminder',
    location: 'Kilimani',
    is_overdue: true,
  },
  {
    day: 0,
    from: '06:30',
    to: '07:00',
    title: 'Morning stand-up',
    event_type: 'meeting',
    location: 'Office',
    status: 'completed',
    is_overdue: true,
    outcome: 'completed_ok',
  },
  {
    day: 0,
    from: '13:00',
    to: '14:00',
    title: 'Site visit at Karen',
    event_type: 'site_visit',
    location: 'Karen',
    status: 'cancelled',
  },
  { day: 0, from: '15:00', to: '16:00', title: 'Coverage survey', event_type: 'survey', location: 'Lavington' },
  {
    day: 0,
    from: '16:00',
    to: '17:00',
    title: 'Tower maintenance',
    event_type: 'maintenance',
    location: 'Ngong Hills',
    status: 'postponed',
  },
  // 11:00 UTC is 14:00 in Nairobi.
  { day: 0, from: '11:00Z', to: '11:30Z', title: 'Ticket follow-up call', event_type: 'ticket_followup', location: '' },
  {
    day: 1,
    from: '09:00',
    to: '11:00',
    title: "Install at Baraka's shop",
    event_type: 'installation',
    location: 'Gikomba',
  },
  {
    day: 1,
    from: '12:00',
    to: '13:00',
    title: 'Quarterly planning',
    event_type: 'meeting',
    location: 'Office',
    priority: 'low',
  },
  {
    day: 1,
    from: '15:30',
    to: '16:00',
    title: 'Remind Otieno of his bill',
    event_type: 'payment_reminder',
    location: '',
  },
  {
    day: -1,
    from: '09:00',
    to: '10:00',
    title: 'Replace faulty splitter',
    event_type: 'maintenance',
    location: 'Kileleshwa',
    status: 'completed',
  },
];

function seedSchedule(now: number): ScheduleData {
  const data: ScheduleData = { events: [], nextId: 1 };
  for (const { day, from, to, ...fields } of seeds) {
    const date = eatDate(now + day * dayMs);
    const time = (clock: string) => (clock.endsWith('Z') ? `${date}T${clock.slice(0, -1)}:00Z` : `${date}T${clock}:00`);
    addEvent(
      data,
      {
        description: '',
        status: 'scheduled',
        priority: 'normal',
        location: '',
        is_overdue: false,
        outcome: '',
        ...fields,
        start_at: time(from),
        end_at: time(to),
        created_at: new Date(now - 2 * dayMs).toISOString().slice(0, 19) + 'Z',
      },
      { id: 2, name: 'Tom Mwangi' },
    );
  }
  return data;
}

export function addEvent(
  data: ScheduleData,
  fields: Omit<EventRecord, 'id' | 'assigned_to' | 'assigned_to_name' | 'completion_notes'>,
  assignee: { id: number; name: string },
): EventRecord {
  const event: EventRecord = {
    id: data.nextId++,
    ...fields,
    completion_notes: '',
    assigned_to: assignee.id,
    assigned_to_name: assignee.name,
  };
  data.events.push(event);
  return event;
}

const scheduleFeature = new FeatureKey<ScheduleData>('schedule', (now) => seedSchedule(now));

export function scheduleData(state: TenantState): ScheduleData {
  return state.feature(scheduleFeature);
}
