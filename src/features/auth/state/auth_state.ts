import { ChangeNotifier } from '@/platform/change_notifier';
import { isJsonObject, type JsonObject } from '@/core/json_utils';
import type { SecureStorageService } from '@/core/secure_storage';
import type { AuthRepository } from '@/features/auth/auth_repository';
import { UserProfile } from '@/features/auth/models/user_profile';

export const AuthStatus = {
  /** Start-up has not finished. */
  unknown: 'unknown',
  loggedOut: 'loggedOut',
  authenticated: 'authenticated',
  /** A stored session waiting for the reconnect screen. */
  locked: 'locked',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

const resyncIntervalMs = 30_000;

export interface AuthStateOptions {
  repository: AuthRepository;
  registerDevice: () => Promise<void>;
  unregisterDevice: () => Promise<void>;
  storage: SecureStorageService;
}

/** The signed-in session that the router, the drawer and the screens watch. */
export class AuthState extends ChangeNotifier {
  private readonly _repository: AuthRepository;
  private readonly _storage: SecureStorageService;
  private readonly _registerDevice: () => Promise<void>;
  private readonly _unregisterDevice: () => Promise<void>;
  status: AuthStatus = AuthStatus.unknown;
  profile: UserProfile | null = null;
  serverHost: string | null = null;
  username: string | null = null;
  cachedFirstName: string | null = null;
  isOfflineSession = false;
  private _resyncing = false;
  private _resyncTimer: ReturnType<typeof setInterval> | null = null;
  // Bumped by sign-in, sign-out and expiry; a profile check started under an older value is dropped.
  private _sessionEpoch = 0;

  constructor({ repository, registerDevice, unregisterDevice, storage }: AuthStateOptions) {
    super();
    this._repository = repository;
    this._storage = storage;
    this._registerDevice = registerDevice;
    this._unregisterDevice = unregisterDevice;
    // A screen opened by a deep link renders before start-up ends; its requests wait for the stored host.
    repository.holdRequestsUntil(this._bootstrap());
  }

  /** Signs in; the sign-in request's failure reaches the caller and leaves the session as it was. */
  async login(host: string, username: string, password: string): Promise<void> {
    const result = await this._repository.login(host, username, password);
    this._sessionEpoch += 1;
    this._repository.resetOfflineScope();
    await this._storage.clearOfflineData();
    // The kept keys of writes whose outcome is unknown belong to one user on one host. The same user signing in
    // again (after the session expired) keeps them, so such a write made again still carries its key.
    if (host !== this.serverHost || username !== this.username) await this._repository.forgetWriteKeys();
    this.isOfflineSession = false;
    this._repository.setOffline(false);
    await this._storage.writeServerHost(host);
    await this._storage.writeAccessToken(result.access);
    await this._storage.writeRefreshToken(result.refresh);
    await this._storage.writeLastUsername(username);
    await this._storage.writeCachedFirstName(result.user.firstName);
    this.serverHost = host;
    this.username = username;
    this.cachedFirstName = result.user.firstName;
    this.profile = result.user;
    await this._saveProfile();
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    startQuietly(this._registerDevice);
  }

  /** Signs out; server failures are ignored, the local session is cleared in any case. */
  async logout(): Promise<void> {
    this._sessionEpoch += 1;
    this._repository.resetOfflineScope();
    // Started before the tokens go: the unregistration still needs the bearer token.
    startQuietly(this._unregisterDevice);
    try {
      if (this.serverHost !== null) {
        try {
          await this._repository.logout(this.serverHost);
        } catch {
          // Signing out must not depend on the server.
        }
      }
      await this._repository.forgetWriteKeys();
      await this._storage.clearTokens();
    } finally {
      this.profile = null;
      this.status = AuthStatus.loggedOut;
      this.notifyListeners();
    }
  }

  /** One profile check against the server; never fails, always ends with a notification. */
  async resync(): Promise<void> {
    const host = this.serverHost;
    if (this._resyncing || host === null || this.isDisposed) return;
    this._resyncing = true;
    const epoch = this._sessionEpoch;
    try {
      const profile = await this._repository.me(host);
      if (this._isCurrent(epoch)) {
        const wasOffline = this.isOfflineSession || this.status !== AuthStatus.authenticated;
        this.profile = profile;
        this.isOfflineSession = false;
        this._repository.setOffline(false);
        this.status = AuthStatus.authenticated;
        await this._saveProfile();
        if (wasOffline) startQuietly(this._registerDevice);
      }
    } catch {
      if (this._isCurrent(epoch)) {
        this.isOfflineSession = true;
        this._repository.setOffline(true);
      }
    } finally {
      this._resyncing = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Makes `profile` the confirmed, online session (the reconnect screen's success). */
  completeUnlock(profile: UserProfile): void {
    this.profile = profile;
    this.isOfflineSession = false;
    this._repository.setOffline(false);
    void this._saveProfile();
    this.cachedFirstName = profile.firstName;
    this._storage.writeCachedFirstName(profile.firstName).catch(ignore);
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    startQuietly(this._registerDevice);
  }

  /** Ends the session after the API client found the tokens unusable and cleared them. */
  sessionExpired(): void {
    this._sessionEpoch += 1;
    this._repository.resetOfflineScope();
    this._storage.clearOfflineData().catch(ignore);
    if (this.status === AuthStatus.authenticated || this.status === AuthStatus.locked) {
      this.profile = null;
      this.status = AuthStatus.loggedOut;
      this.notifyListeners();
    }
  }

  /** Leaves a locked session for the password sign-in; stored data stays until the next sign-in. */
  fallBackToPasswordLogin(): void {
    this.status = AuthStatus.loggedOut;
    this.notifyListeners();
  }

  // The notifier's own disposed flag stops every later notification and drops running checks.
  override dispose(): void {
    if (this._resyncTimer !== null) clearInterval(this._resyncTimer);
    this._resyncTimer = null;
    super.dispose();
  }

  private _isCurrent(epoch: number): boolean {
    return !this.isDisposed && this._sessionEpoch === epoch && this.status !== AuthStatus.loggedOut;
  }

  private async _bootstrap(): Promise<void> {
    let stored = false;
    let offline: JsonObject | null = null;
    // The whole stored session comes in one read of the store, shared with the rest of the start.
    try {
      const start = await this._storage.readStart();
      this.serverHost = start.serverHost;
      this.username = start.lastUsername;
      this.cachedFirstName = start.cachedFirstName;
      stored = start.hasSession;
      offline = start.offlineProfile;
    } catch {
      // An unreadable store must not leave the app on the splash screen: treat it as signed out.
    }
    if (this.isDisposed) return;
    this.status = AuthStatus.loggedOut;
    if (stored) {
      if (this.serverHost !== null) this._repository.restoreServerHost(this.serverHost);
      this.profile = this._storedProfile(offline) ?? this._placeholderProfile();
      this.status = AuthStatus.authenticated;
      this.isOfflineSession = true;
      this._repository.setOffline(true);
    }
    this.notifyListeners();
    if (stored) void this.resync();
    this._resyncTimer = setInterval(() => {
      if (this.status === AuthStatus.authenticated || this.status === AuthStatus.locked) void this.resync();
    }, resyncIntervalMs);
  }

  /** The saved profile, only when it belongs to the stored host and user. */
  private _storedProfile(offline: unknown): UserProfile | null {
    if (!isJsonObject(offline)) return null;
    if (offline.host !== this.serverHost || offline.username !== this.username) return null;
    if (!isJsonObject(offline.profile)) return null;
    try {
      return UserProfile.fromJson(offline.profile);
    } catch {
      return null;
    }
  }

  // Holds none of the permission words the app tests, until the first check confirms the real one.
  private _placeholderProfile(): UserProfile {
    return new UserProfile(
      0,
      this.username ?? '',
      this.cachedFirstName ?? '',
      '',
      false,
      null,
      null,
      new Set(['dashboard']),
      false,
      false,
    );
  }

  private async _saveProfile(): Promise<void> {
    const profile = this.profile;
    if (profile === null) return;
    try {
      await this._storage.writeOfflineProfile({
        host: this.serverHost,
        username: this.username,
        profile: profile.toJson(),
      });
    } catch {
      // A missing offline profile only means the next start uses the placeholder.
    }
  }
}

function ignore(): void {}

// Device (un)registration reports its own failures; they never reach the session.
function startQuietly(callback: () => Promise<void>): void {
  try {
    callback().catch(ignore);
  } catch {
    // Same for a callback that throws before returning its promise.
  }
}
