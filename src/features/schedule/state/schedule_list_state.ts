import { calendarDate } from '@/core/date_picker_dialog';
import { errorText } from '@/core/error_text';
import { ListLoadState } from '@/core/load_state';
import type { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import type { ScheduleRepository } from '@/features/schedule/schedule_repository';

/**
 * `date` moved by whole calendar days, keeping its time of day. Where the clocks change a day is 23 or 25 hours
 * long, so 24 hours on from midnight of the night they go back would still be the same day.
 */
export function shiftDay(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Whether `date` falls on the local calendar day of `now`. */
export function isSameDay(date: Date, now: Date): boolean {
  return calendarDate(date) === calendarDate(now);
}

/**
 * The events of one selected day. Loads may overlap (a quick change of day, a pull during a refresh); only the
 * newest one counts, so the list shown always belongs to the selected day. A failure keeps the events held.
 */
export class ScheduleListState extends ListLoadState<ScheduledEvent> {
  /** The selected day; only its local calendar date counts. */
  date = new Date();

  constructor(private readonly _repository: ScheduleRepository) {
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: (error) => `Unexpected error: ${errorText(error)}`,
      clearItemsOnChange: false,
    });
  }

  /** The events of the last successful load, in the server's order. */
  get events(): readonly ScheduledEvent[] {
    return this.items;
  }

  /** The selected day as "YYYY-MM-DD" of the local calendar (`toISOString` would give the UTC day). */
  private get _iso(): string {
    return calendarDate(this.date);
  }

  /** Selects a day and loads it; the load's promise, which never fails. */
  setDate(date: Date): Promise<void> {
    return this.change(() => (this.date = date));
  }

  protected fetchItems(): Promise<readonly ScheduledEvent[]> {
    const day = this._iso;
    return this._repository.list(day, day);
  }
}
