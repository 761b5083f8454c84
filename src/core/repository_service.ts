import type { ApiClient } from '@/core/api_client';
import { provideLazy, type Registration } from '@/platform/services';

/** Registers a repository built on the one API client, on first use. */
export function repositoryService<T>(Repository: new (api: ApiClient) => T, api: ApiClient): Registration {
  return provideLazy(Repository, () => new Repository(api));
}
