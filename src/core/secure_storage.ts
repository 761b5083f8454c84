import type { SecureKeyValueStore } from '@/platform/secure_store';
import type { JsonObject, JsonValue } from '@/core/json_utils';

// INTERFACE STUB: bodies are filled in by the storage work; signatures are fixed.
/** The app's only persistent store: named entries and the offline answer cache. */
export class SecureStorageService {
  constructor(protected readonly _storage: SecureKeyValueStore) {}

  readAccessToken(): Promise<string | null> { throw new Error('todo'); }
  writeAccessToken(_token: string): Promise<void> { throw new Error('todo'); }
  readRefreshToken(): Promise<string | null> { throw new Error('todo'); }
  writeRefreshToken(_token: string): Promise<void> { throw new Error('todo'); }
  readServerHost(): Promise<string | null> { throw new Error('todo'); }
  writeServerHost(_host: string): Promise<void> { throw new Error('todo'); }
  readLastUsername(): Promise<string | null> { throw new Error('todo'); }
  writeLastUsername(_username: string): Promise<void> { throw new Error('todo'); }
  readCachedFirstName(): Promise<string | null> { throw new Error('todo'); }
  writeCachedFirstName(_firstName: string): Promise<void> { throw new Error('todo'); }
  readOfflineProfile(): Promise<JsonObject | null> { throw new Error('todo'); }
  writeOfflineProfile(_map: JsonObject): Promise<void> { throw new Error('todo'); }
  hasStoredSession(): Promise<boolean> { throw new Error('todo'); }
  readResponse(_key: string): Promise<JsonValue | null> { throw new Error('todo'); }
  writeResponse(_key: string, _data: JsonValue): Promise<void> { throw new Error('todo'); }
  clearTokens(): Promise<void> { throw new Error('todo'); }
  clearOfflineData(): Promise<void> { throw new Error('todo'); }
  readThemeMode(): Promise<string | null> { throw new Error('todo'); }
  writeThemeMode(_mode: string): Promise<void> { throw new Error('todo'); }
}
