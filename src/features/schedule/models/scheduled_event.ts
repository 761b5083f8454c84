import { readBool, readOptInt, readOptString, readRequiredInt, readString, type JsonObject } from '@/core/json_utils';
import { recordOf } from '@/core/record';

export interface ScheduledEventFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** An event type key (see `eventTypeLabels`); "task" when the server leaves it out. */
  readonly eventType: string;
  /** A status key; "scheduled" when left out. */
  readonly status: string;
  /** "low", "normal", "high" or "urgent"; "normal" when left out. */
  readonly priority: string;
  /** The start as the server wrote it; each reader parses it itself. */
  readonly startAt: string;
  readonly endAt: string;
  readonly location: string;
  /** The server's verdict, not worked out here. */
  readonly isOverdue: boolean;
}

/** One event of the field schedule. */
export class ScheduledEvent extends recordOf<ScheduledEventFields>() {
  static fromJson(json: JsonObject): ScheduledEvent {
    const event = new ScheduledEvent({
      id: readRequiredInt(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      eventType: readString(json, 'event_type', 'task'),
      status: readString(json, 'status', 'scheduled'),
      priority: readString(json, 'priority', 'normal'),
      startAt: readString(json, 'start_at'),
      endAt: readString(json, 'end_at'),
      location: readString(json, 'location'),
      isOverdue: readBool(json, 'is_overdue'),
    });
    // Not kept, but a wrong type still means a broken answer.
    readBool(json, 'all_day');
    readOptInt(json, 'assigned_to');
    readOptString(json, 'assigned_to_name');
    readOptString(json, 'outcome');
    readOptString(json, 'completion_notes');
    readOptInt(json, 'duration_minutes');
    readOptString(json, 'color');
    readOptString(json, 'created_at');
    return event;
  }
}
