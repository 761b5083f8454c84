/*
 * Stands in for the signed-in session's storage and server endpoints in tests. Stored values live
 * in a map, and endpoint answers are promises that the test sets or settles itself. Both fakes
 * append to a log array, and a repository built without a storage argument hands its own array to
 * the storage it creates, so endpoint calls and storage writes line up in one sequence. Reads
 * leave no log entry. The profile builder supplies the JSON a test can store or parse into a
 * profile.
 */
import { ApiClient } from '@/core/api_client';
import type { JsonObject, JsonValue } from '@/core/json_utils';
import { SecureStorageService, type StoredStart } from '@/core/secure_storage';
import { AuthRepository } from '@/features/auth/auth_repository';
import type { LoginResult } from '@/features/auth/models/login_result';
import type { UserProfile } from '@/features/auth/models/user_profile';
import { MemorySecureStore } from '@/platform/secure_store';
import { PendingCall } from '@/testing/pending_call';

/** Wire form of a profile, with overrides. */
export function buildProfileJson(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last, so they win: `{ is_technician: false }` turns this technician
  // into an office user and keeps the other defaults.
  return {
    id: 7,
    username: 'amina',
    first_name: 'Amina',
    last_name: 'Otieno',
    is_superuser: false,
    department: 'Support',
    employee_status: 'active',
    permissions: ['clients', 'tickets'],
    is_technician: true,
    is_platform_operator: false,
    ...overrides,
  };
}

/**
 * The storage service over plain maps, with a log of every write and removal in order, so
 * tests read the stored session the way the app would without the platform store.
 */
export class FakeStorage extends SecureStorageService {
  readonly entries = new Map<string, string>();
  readonly log: string[];
  /**
   * While true, writes reject; reads and removals go on working.
   */
  failWrites = false;

  constructor(log: string[] = [], initial: Record<string, string> = {}) {
    super(new MemorySecureStore());
    this.log = log;
    // Seeded straight into the map, so the log starts without these entries.
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private async _read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  private async _write(key: string, value: string): Promise<void> {
    // Logged before the failure check, so a rejected write still shows as attempted while the
    // earlier value stays in place.
    this.log.push(`write ${key}`);
    if (this.failWrites) throw new Error('store unavailable');
    this.entries.set(key, value);
  }

  /**
   * The removal is logged even when the key was absent.
   */
  private _remove(key: string): void {
    this.log.push(`remove ${key}`);
    this.entries.delete(key);
  }

  /**
   * These overrides are instance fields, assigned after `super()` returns; as arrow functions they
   * keep `this` when passed around detached.
   */
  override readAccessToken = () => this._read('access_token');
  override writeAccessToken = (token: string) => this._write('access_token', token);
  override readRefreshToken = () => this._read('refresh_token');
  override writeRefreshToken = (token: string) => this._write('refresh_token', token);
  override readServerHost = () => this._read('server_host');
  override writeServerHost = (host: string) => this._write('server_host', host);
  override readLastUsername = () => this._read('last_username');
  override writeLastUsername = (username: string) => this._write('last_username', username);
  override readCachedFirstName = () => this._read('cached_first_name');
  override writeCachedFirstName = (firstName: string) => this._write('cached_first_name', firstName);
  override readThemeMode = () => this._read('theme_mode');
  override writeThemeMode = (mode: string) => this._write('theme_mode', mode);

  override readOfflineProfile = async (): Promise<JsonObject | null> => {
    const text = this.entries.get('offline_profile');
    return text === undefined ? null : (JSON.parse(text) as JsonObject);
  };

  override writeOfflineProfile = (map: JsonObject) => this._write('offline_profile', JSON.stringify(map));

  /**
   * Needs both a refresh token and a host; an empty string counts as missing, and the access token
   * plays no part.
   */
  override hasStoredSession = async (): Promise<boolean> =>
    !!this.entries.get('refresh_token') && !!this.entries.get('server_host');

  override readStart = async (): Promise<StoredStart> => ({
    serverHost: await this.readServerHost(),
    lastUsername: await this.readLastUsername(),
    cachedFirstName: await this.readCachedFirstName(),
    hasSession: await this.hasStoredSession(),
    offlineProfile: await this.readOfflineProfile(),
    themeMode: await this.readThemeMode(),
  });

  /**
   * Responses are not kept here: a write is dropped without a log entry, and every read comes back
   * null.
   */
  override readResponse = async (_key: string): Promise<JsonValue | null> => null;
  override writeResponse = async (_key: string, _data: JsonValue): Promise<void> => {};

  /**
   * Logs four removals in order: access_token, refresh_token, offline_profile, offline_responses.
   * The host and last username survive, yet `hasStoredSession` turns false because the refresh
   * token is gone.
   */
  override clearTokens = async (): Promise<void> => {
    this._remove('access_token');
    this._remove('refresh_token');
    await this.clearOfflineData();
  };

  override clearOfflineData = async (): Promise<void> => {
    this._remove('offline_profile');
    this._remove('offline_responses');
  };

  /** The stored offline profile entry, decoded. */
  offlineProfile(): JsonObject | null {
    const text = this.entries.get('offline_profile');
    return text === undefined ? null : (JSON.parse(text) as JsonObject);
  }
}

/** The session endpoints answered by the test: each `me` call waits on its own pending answer. */
export class FakeAuthRepository extends AuthRepository {
  /**
   * Filled together with `meHosts`, so the same index in both describes one call.
   */
  readonly meCalls: PendingCall<UserProfile>[] = [];
  readonly meHosts: string[] = [];
  offline = false;
  scopeResets = 0;
  /** Times the session dropped the kept keys of writes whose outcome is unknown. */
  writeKeyForgets = 0;
  loginAnswer: Promise<LoginResult> | null = null;
  logoutAnswer: Promise<void> = Promise.resolve();

  constructor(
    private readonly _log: string[] = [],
    storage: SecureStorageService = new FakeStorage(_log),
  ) {
    super(new ApiClient({ onUnauthorized: () => {}, storage }), storage);
  }

  /**
   * Not async, so a missing answer throws at the call itself instead of rejecting, after the
   * attempt has been logged.
   */
  override login(host: string, username: string, password: string): Promise<LoginResult> {
    this._log.push(`login ${host} ${username} ${password}`);
    if (this.loginAnswer === null) throw new Error('no login answer set');
    return this.loginAnswer;
  }

  override me(host: string): Promise<UserProfile> {
    this._log.push(`me ${host}`);
    this.meHosts.push(host);
    // Each call gets its own pending answer, so a test can settle overlapping calls in whichever
    // order it likes.
    const answer = new PendingCall<UserProfile>('me', [host]);
    this.meCalls.push(answer);
    return answer.promise;
  }

  override logout(host: string): Promise<void> {
    this._log.push(`logout ${host}`);
    return this.logoutAnswer;
  }

  override setOffline(offline: boolean): void {
    this.offline = offline;
  }

  override resetOfflineScope(): void {
    this.scopeResets += 1;
  }

  override async forgetWriteKeys(): Promise<void> {
    this.writeKeyForgets += 1;
  }

  /** The answer of the latest `me` call. */
  lastMe(): PendingCall<UserProfile> {
    const last = this.meCalls.at(-1);
    if (last === undefined) throw new Error('me was not called');
    return last;
  }
}
