import type { ApiClient } from '@/core/api_client';
import { provideFromClass, ServiceToken, type Registration } from '@/platform/services';

/**
 * What the root registers for a repository: a token, so the repository's module (and its records) loads with
 * the first screen that reads it rather than with the entry. The class names it as `static serviceToken`.
 */
export type RepositoryToken<T> = ServiceToken<T, [api: ApiClient]>;

/** The token of a repository, named after its class for the error of a lookup nothing registered. */
export function repositoryToken<T>(className: string): RepositoryToken<T> {
  return new ServiceToken(className);
}

/** Registers a repository built on the one API client, at the first lookup by its class. */
export function repositoryService<T>(token: RepositoryToken<T>, api: ApiClient): Registration {
  return provideFromClass(token, (Repository) => new Repository(api));
}
