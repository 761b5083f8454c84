import type { ApiClient } from '@/core/api_client';
import { mapJsonObjects } from '@/core/json_utils';
import { Package } from '@/features/packages/models/package';

/** Reads the tenant's service packages. */
export class PackagesRepository {
  constructor(private readonly _api: ApiClient) {}

  async list(): Promise<Package[]> {
    return mapJsonObjects(await this._api.getList('packages/'), Package.fromJson);
  }
}
