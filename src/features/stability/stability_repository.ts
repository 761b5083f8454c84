import { wholeObject, type ApiClient } from '@/core/api_client';
import { apiPath } from '@/core/api_path';
import type { JsonObject } from '@/core/json_utils';
import { stabilityRepositoryToken } from '@/features/stability/stability_services';

/**
 * The server collector's connection-stability reads: one method per endpoint, each answer the JSON object as
 * received (the screens read it by key as they draw).
 */
export class StabilityRepository {
  /** What the root registers it under. */
  static readonly serviceToken = stabilityRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  /** Every monitored connection over the last `days`; like every read it may come from the offline cache. */
  connections(days: number): Promise<JsonObject> {
    return this._api.getRead('network/connection-stability/', wholeObject, { query: { days } });
  }

  /** One client service's drop figures and timeline over the last `days`. */
  history(serviceId: number, days: number): Promise<JsonObject> {
    return this._api.getRead(apiPath`network/connection-stability/${serviceId}/`, wholeObject, { query: { days } });
  }
}
