import type { SecureStorageService } from '@/core/secure_storage';
import type { JsonObject, JsonValue } from '@/core/json_utils';

// INTERFACE STUB: bodies are filled in by the API client work; public signatures are fixed.

/** Query values as the repositories give them; they keep their type in the cache key. */
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue>;

/** The one client of the tenant server's mobile API. */
export class ApiClient {
  isOffline = false;

  constructor(_options: { onUnauthorized: () => void; storage: SecureStorageService }) {}

  get(_path: string, _options?: { query?: Query }): Promise<JsonObject> { throw new Error('todo'); }
  getList(_path: string, _options?: { query?: Query }): Promise<JsonValue[]> { throw new Error('todo'); }
  post(_path: string, _options?: { data?: JsonObject }): Promise<JsonObject> { throw new Error('todo'); }
  patch(_path: string, _data: JsonObject): Promise<JsonObject> { throw new Error('todo'); }
  setServerHost(_host: string): void { throw new Error('todo'); }
  resetOfflineScope(): void { throw new Error('todo'); }
  /** The base address, "https://<host>/api/mobile/", or "" before a host is set. */
  get baseUrl(): string { return ''; }
}

/**
 * Builds an API path from fixed parts and data segments: `apiPath\`clients/${id}/notes/\``.
 * Each value is percent-encoded as one segment; an empty, "." or ".." segment is refused.
 */
export function apiPath(_strings: TemplateStringsArray, ..._segments: (string | number)[]): string {
  throw new Error('todo');
}
