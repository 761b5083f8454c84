import type { SecureKeyValueStore } from '@/platform/secure_store';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/core/json_utils';
import { OfflineAnswerCache, type AnswerSource, type CachedAnswer } from '@/core/offline_answer_cache';
import {
  cachedFirstNameKey,
  lastUsernameKey,
  offlineProfileKey,
  refreshTokenKey,
  serverHostKey,
  startEntryKeys,
  themeModeKey,
} from '@/core/start_entries';

export {
  heldTextLimit,
  maxCachedAnswers,
  maxCacheTextLength,
  offlineCacheKeys,
  offlineRecordKey,
  type AnswerSource,
  type CachedAnswer,
} from '@/core/offline_answer_cache';

const accessTokenKey = 'access_token';
/** The keys of writes whose outcome is unknown (see `storedWriteKeys`); no start reads them. */
const pendingWriteKeysKey = 'pending_write_keys';

/** The stored entries a start needs before its first screen, read together. */
export interface StoredStart {
  readonly serverHost: string | null;
  readonly lastUsername: string | null;
  readonly cachedFirstName: string | null;
  /** A non-empty refresh token and a non-empty server host are stored. */
  readonly hasSession: boolean;
  /** As `readOfflineProfile` gives it. */
  readonly offlineProfile: JsonObject | null;
  readonly themeMode: string | null;
}

function profileOf(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Options of `SecureStorageService`. */
export interface SecureStorageOptions {
  /** Awaited by each cache write before it reads and rewrites the cache; the read whose answer it is waits too. */
  beforeCacheWrite?: () => Promise<void>;
}

/** The app's only persistent store: named entries and the offline answer cache. */
export class SecureStorageService {
  // The one read of the start's entries, shared by everyone who asks until one of them changes.
  private _start: Promise<StoredStart> | null = null;
  private readonly _cache: OfflineAnswerCache;

  constructor(
    protected readonly _storage: SecureKeyValueStore,
    options: SecureStorageOptions = {},
  ) {
    this._cache = new OfflineAnswerCache(_storage, options.beforeCacheWrite ?? null);
  }

  readAccessToken(): Promise<string | null> {
    return this._storage.read(accessTokenKey);
  }

  writeAccessToken(token: string): Promise<void> {
    return this._storage.write(accessTokenKey, token);
  }

  readRefreshToken(): Promise<string | null> {
    return this._storage.read(refreshTokenKey);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this._change().write(refreshTokenKey, token);
  }

  readServerHost(): Promise<string | null> {
    return this._storage.read(serverHostKey);
  }

  writeServerHost(host: string): Promise<void> {
    return this._change().write(serverHostKey, host);
  }

  readLastUsername(): Promise<string | null> {
    return this._storage.read(lastUsernameKey);
  }

  writeLastUsername(username: string): Promise<void> {
    return this._change().write(lastUsernameKey, username);
  }

  readCachedFirstName(): Promise<string | null> {
    return this._storage.read(cachedFirstNameKey);
  }

  writeCachedFirstName(firstName: string): Promise<void> {
    return this._change().write(cachedFirstNameKey, firstName);
  }

  /** The saved profile object; null when absent, unreadable or not an object. */
  async readOfflineProfile(): Promise<JsonObject | null> {
    try {
      return profileOf(await this._storage.read(offlineProfileKey));
    } catch {
      return null;
    }
  }

  writeOfflineProfile(map: JsonObject): Promise<void> {
    return this._change().write(offlineProfileKey, encodeJson(map));
  }

  /**
   * The entries a start reads (host, user name, first name, whether a session is stored, the offline profile and
   * the theme mode) in one read of the store. Everyone who asks shares that read until an entry of it is written
   * or removed through this service, which is the only writer; a read that failed is tried again on the next call.
   */
  readStart(): Promise<StoredStart> {
    this._start ??= this._storage
      .readMany(startEntryKeys)
      .then(
        ([
          serverHost = null,
          lastUsername = null,
          cachedFirstName = null,
          refreshToken = null,
          profile = null,
          themeMode = null,
        ]) => ({
          serverHost,
          lastUsername,
          cachedFirstName,
          hasSession: !!refreshToken && !!serverHost,
          offlineProfile: profileOf(profile),
          themeMode,
        }),
      );
    const start = this._start;
    start.catch(() => {
      if (this._start === start) this._start = null;
    });
    return start;
  }

  // The store, for a change to an entry of the start read: later asks read it afresh.
  private _change(): SecureKeyValueStore {
    this._start = null;
    return this._storage;
  }

  /** True when a non-empty refresh token and a non-empty server host are stored. */
  async hasStoredSession(): Promise<boolean> {
    const [refreshToken, host] = await Promise.all([
      this._storage.read(refreshTokenKey),
      this._storage.read(serverHostKey),
    ]);
    return !!refreshToken && !!host;
  }

  /** The cached answer under `key`; null when there is none or the cache cannot be read. */
  readResponse(key: string): Promise<JsonValue | null> {
    return this._cache.read(key);
  }

  /**
   * Reads the cache as it stands now, with the answers still queued for it, and decodes the answer under
   * `key` only when asked for it, so a read that never needs its cached answer does not pay for decoding it.
   */
  lookupResponse(key: string): Promise<CachedAnswer> {
    return this._cache.lookup(key);
  }

  /**
   * Queues a cache write behind the earlier ones; the result settles when this write has finished.
   * A write queued before a `clearOfflineData` stores nothing.
   */
  writeResponse(key: string, data: JsonValue, source: AnswerSource | null = null): Promise<void> {
    return this._cache.write(key, data, source);
  }

  /** The stamp of the write queued last for `key` while it is still queued: its answer will carry it once stored. */
  stampOf(key: string): object | null {
    return this._cache.stampOf(key);
  }

  /**
   * Queues a write of the answer the cache already holds under `key` as its newest, as writing the same answer
   * again would, without the caller decoding it; nothing when the cache no longer holds it by then.
   */
  renewResponse(key: string): Promise<void> {
    return this._cache.renew(key);
  }

  /** Removes both tokens, then the offline data; host, user name, first name and theme stay. */
  async clearTokens(): Promise<void> {
    // The refresh token first: from then on nothing can renew the session being ended.
    await this._change().delete(refreshTokenKey);
    await this._storage.delete(accessTokenKey);
    await this.clearOfflineData();
  }

  /** Drops queued cache writes, waits for the running one, then removes the profile and the cache. */
  clearOfflineData(): Promise<void> {
    return this._cache.clear(() => this._change().delete(offlineProfileKey));
  }

  readPendingWriteKeys(): Promise<string | null> {
    return this._storage.read(pendingWriteKeysKey);
  }

  writePendingWriteKeys(text: string): Promise<void> {
    return this._storage.write(pendingWriteKeysKey, text);
  }

  clearPendingWriteKeys(): Promise<void> {
    return this._storage.delete(pendingWriteKeysKey);
  }

  readThemeMode(): Promise<string | null> {
    return this._storage.read(themeModeKey);
  }

  writeThemeMode(mode: string): Promise<void> {
    return this._change().write(themeModeKey, mode);
  }
}
