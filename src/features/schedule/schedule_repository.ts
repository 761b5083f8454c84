import { rowsOf, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import { UnsettledCreates } from '@/core/unsettled_creates';
import type { EventFormInput } from '@/features/schedule/models/event_time';
import { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { scheduleRepositoryToken } from '@/features/schedule/schedule_services';

/** The event form's body: text keys to text values, in the order they are sent. */
export type EventBody = Readonly<Record<string, string>>;

/** The endpoints of the field schedule. */
export class ScheduleRepository {
  /** What the root registers it under. */
  static readonly serviceToken = scheduleRepositoryToken;

  /** What a new event's form sent while the create's outcome is unknown; kept as long as the repository. */
  readonly unsettledCreates: UnsettledCreates<EventFormInput>;

  constructor(private readonly _api: ApiClient) {
    this.unsettledCreates = new UnsettledCreates<EventFormInput>(_api);
  }

  /** The events starting on the days from `from` to `to` (both "YYYY-MM-DD"), in the server's order. */
  async list(from: string, to: string): Promise<ScheduledEvent[]> {
    return this._api.getRead('schedule/events/', rowsOf(ScheduledEvent.fromJson), { query: { from, to } });
  }

  async create(body: EventBody): Promise<ScheduledEvent> {
    return ScheduledEvent.fromJson(await this._api.post('schedule/events/', { data: { ...body }, once: true }));
  }

  async edit(id: number, body: EventBody): Promise<ScheduledEvent> {
    return ScheduledEvent.fromJson(await this._api.patch(apiPath`schedule/events/${id}/`, { ...body }));
  }

  async complete(id: number, outcome: string, notes: string): Promise<ScheduledEvent> {
    return ScheduledEvent.fromJson(
      await this._api.post(apiPath`schedule/events/${id}/complete/`, { data: { outcome, notes } }),
    );
  }
}
