import type { ApiClient } from '@/core/api_client';
import { mapJsonObjects } from '@/core/json_utils';
import { Package } from '@/features/packages/models/package';
import { packagesRepositoryToken } from '@/features/packages/packages_services';

/** Reads the tenant's service packages. */
export class PackagesRepository {
  /** What the root registers it under. */
  static readonly serviceToken = packagesRepositoryToken;

  constructor(private readonly _api: ApiClient) {}

  async list(): Promise<Package[]> {
    return mapJsonObjects(await this._api.getList('packages/'), Package.fromJson);
  }
}
