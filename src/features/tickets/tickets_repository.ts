import type { ApiClient } from '@/core/api_client';
import { DailyUpdates } from '@/features/tickets/models/daily_updates';
import { ticketsRepositoryToken } from '@/features/tickets/tickets_services';

/** The endpoints of support tickets. */
export class TicketsRepository {
  /** What the root registers it under. */
  static readonly serviceToken = ticketsRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** The tickets due for their daily progress update, from "tickets/daily-updates/" (the offline cache applies). */
  async dailyUpdates(): Promise<DailyUpdates> {
    return DailyUpdates.fromJson(await this._api.get('tickets/daily-updates/'));
  }
}
