import type { ApiClient } from '@/core/api_client';
import type { SecureStorageService } from '@/core/secure_storage';
import { LoginResult } from '@/features/auth/models/login_result';
import { UserProfile } from '@/features/auth/models/user_profile';

/** The session endpoints under "auth/". */
export class AuthRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _storage: SecureStorageService,
  ) {}

  /** Points the client at `host` and signs in; the request goes out even while offline. */
  async login(host: string, username: string, password: string): Promise<LoginResult> {
    this._api.setServerHost(host);
    const json = await this._api.post('auth/login/', { data: { username, password } });
    return LoginResult.fromJson(json);
  }

  /** The current profile on `host`; an answer proves the server is reachable again. */
  async me(host: string): Promise<UserProfile> {
    this._api.setServerHost(host);
    const json = await this._api.get('auth/me/');
    this._api.isOffline = false;
    return UserProfile.fromJson(json);
  }

  /** Revokes the stored refresh token on the server; never fails because of the server. */
  async logout(host: string): Promise<void> {
    this._api.setServerHost(host);
    const refresh = await this._storage.readRefreshToken();
    // An empty stored token is no token: there is nothing to revoke.
    if (!refresh) return;
    try {
      await this._api.post('auth/logout/', { data: { refresh } });
    } catch {
      // The local session is cleared whatever the server says.
    }
  }

  /** Points the client at the stored session's host at start-up. */
  restoreServerHost(host: string): void {
    this._api.setServerHost(host);
  }

  /** Holds the client's requests until the stored session is restored. */
  holdRequestsUntil(restore: Promise<unknown>): void {
    this._api.holdRequestsUntil(restore);
  }

  setOffline(offline: boolean): void {
    this._api.isOffline = offline;
  }

  resetOfflineScope(): void {
    this._api.resetOfflineScope();
  }

  /** Drops the kept keys of writes whose outcome is unknown: they must not follow another user. */
  forgetWriteKeys(): Promise<void> {
    return this._api.forgetWriteKeys();
  }
}
