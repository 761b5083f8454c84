import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { decodeBody } from '@/core/answer_reading';
import { isJsonObject, JsonFormatError } from '@/core/json_utils';
import type { SecureStorageService } from '@/core/secure_storage';
import { receivedBody } from '@/platform/http_transport';
import { isAxiosFailure, type AxiosModule } from '@/platform/lazy_axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request after a token refresh. */
    authRetried?: boolean;
    /** The client's session scope when the request was made; a 401 under an older one is a plain failure. */
    sessionScope?: number;
    /** A bearer token taken earlier, sent instead of the stored one; a 401 on it is not renewed. */
    pinnedAccessToken?: Promise<string | null>;
    /** How many token refreshes had settled when the request took its bearer token. */
    refreshesSettled?: number;
  }
}

function isAuthExempt(path: string): boolean {
  return path.startsWith('auth/login') || path.startsWith('auth/refresh');
}

export interface SessionTokensOptions {
  readonly storage: SecureStorageService;
  /** Called once the stored tokens were found unusable and cleared. */
  readonly onUnauthorized: () => void;
  /** The client's session scope now (see `ApiClient.resetOfflineScope`). */
  readonly scope: () => number;
  /** Sends a request through the client's hooks: a repeat after a refresh, or the refresh itself. */
  readonly send: (
    config: InternalAxiosRequestConfig | { method: string; url: string; data: string; headers: Record<string, string> },
  ) => Promise<AxiosResponse<unknown>>;
}

/**
 * The session's bearer tokens on the client's requests: each request carries the stored access token, a 401 renews
 * it once (one refresh shared by every request that meets it) and repeats the request, and a 401 that no refresh
 * can cure clears the tokens and ends the session.
 */
export class SessionTokens {
  private readonly _storage: SecureStorageService;
  private readonly _onUnauthorized: () => void;
  private readonly _scope: () => number;
  private readonly _send: SessionTokensOptions['send'];
  private _refreshInFlight: Promise<boolean> | null = null;
  // The scope of the session whose 401 started `_refreshInFlight`; another session does not share it.
  private _refreshScope = -1;
  // The last refresh, running or settled, and how many had settled before it: a request that took its token before
  // that refresh settled meets its outcome, a failure included, rather than starting another refresh.
  private _lastRefresh: { outcome: Promise<boolean>; scope: number; settledBefore: number } | null = null;
  private _refreshesSettled = 0;
  // The scope whose session is being ended: its tokens are going, so none of its 401s may renew them.
  private _endedScope = -1;

  constructor(options: SessionTokensOptions) {
    this._storage = options.storage;
    this._onUnauthorized = options.onUnauthorized;
    this._scope = options.scope;
    this._send = options.send;
  }

  /** The request hook: the bearer token on every request but the sign-in and the refresh. */
  async onRequest(config: InternalAxiosRequestConfig, axios: AxiosModule): Promise<InternalAxiosRequestConfig> {
    if (!config.baseURL) {
      throw new axios.AxiosError('No server address is set.', axios.AxiosError.ERR_INVALID_URL);
    }
    const path = config.url ?? '';
    if (isAuthExempt(path)) return config;
    const token = await (config.pinnedAccessToken ?? this._storage.readAccessToken());
    config.refreshesSettled = this._refreshesSettled;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  /** Whether a request still belongs to the current host and session. */
  private _isCurrent(config: InternalAxiosRequestConfig): boolean {
    return config.sessionScope === undefined || config.sessionScope === this._scope();
  }

  /** The failure hook: a 401 renews the token and repeats the request once; anything else passes on. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosFailure(error) || error.response?.status !== 401 || error.config === undefined) throw error;
    const config = error.config;
    if (isAuthExempt(config.url ?? '')) throw error;
    // A 401 of an earlier host or session, or on a token taken for a session that is ending, says
    // nothing about the tokens stored now: renewing or clearing them would end the current session.
    if (!this._isCurrent(config) || config.pinnedAccessToken !== undefined) throw error;
    if (config.authRetried === true) {
      await this._endSession(config.sessionScope ?? this._scope());
      throw error;
    }
    // A refresh that fails without a verdict on the tokens (no network, time-out, server error)
    // rejects here, and its failure reaches the caller in place of the 401.
    const refreshed = await this._refreshAccessToken(
      config.sessionScope ?? this._scope(),
      config.refreshesSettled ?? 0,
    );
    if (!this._isCurrent(config)) throw error;
    if (!refreshed) {
      await this._endSession(config.sessionScope ?? this._scope());
      throw error;
    }
    const token = await this._storage.readAccessToken();
    if (!this._isCurrent(config)) throw error;
    config.authRetried = true;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return this._send(config);
  }

  private async _endSession(scope: number): Promise<void> {
    // Set before the first token goes: a 401 that arrives between the removals would otherwise find
    // the refresh token still stored and send the refused refresh again.
    this._endedScope = scope;
    try {
      await this._storage.clearTokens();
    } finally {
      this._onUnauthorized();
    }
  }

  // `sentAfter`: how many refreshes had settled when the failed request took its token.
  private _refreshAccessToken(scope: number, sentAfter: number): Promise<boolean> {
    if (scope === this._endedScope) return Promise.resolve(false);
    if (this._refreshInFlight !== null && this._refreshScope === scope) return this._refreshInFlight;
    // The last refresh settled after this request took its token: its 401 is one of the same burst. A lost refresh
    // answer fails within milliseconds, before the rest of the burst's 401s arrive; each starting its own refresh
    // would spend the refresh token over and over, on a server that rotates it.
    const last = this._lastRefresh;
    if (last !== null && last.scope === scope && last.settledBefore >= sentAfter) return last.outcome;
    const refresh = this._doRefresh(scope);
    this._refreshInFlight = refresh;
    this._refreshScope = scope;
    this._lastRefresh = { outcome: refresh, scope, settledBefore: this._refreshesSettled };
    const settle = () => {
      this._refreshesSettled += 1;
      if (this._refreshInFlight === refresh) this._refreshInFlight = null;
    };
    refresh.then(settle, settle);
    return refresh;
  }

  private async _doRefresh(scope: number): Promise<boolean> {
    const refreshToken = await this._storage.readRefreshToken();
    if (!refreshToken) return false;
    let response: AxiosResponse<unknown>;
    try {
      response = await this._send({
        method: 'POST',
        url: 'auth/refresh/',
        data: JSON.stringify({ refresh: refreshToken }),
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      const status = isAxiosFailure(error) ? error.response?.status : undefined;
      if (status === 400 || status === 401) return false;
      throw error;
    }
    const body = decodeBody(receivedBody(response));
    const access = isJsonObject(body) ? body['access'] : undefined;
    if (typeof access !== 'string') throw new JsonFormatError('The token refresh answer holds no access token.');
    const rotated = isJsonObject(body) ? body['refresh'] : undefined;
    // The new tokens belong to the session that asked for them. After a sign-out or another sign-in
    // they are dropped: storing them would bring the old session back or overwrite the new one's.
    if (scope !== this._scope() || scope === this._endedScope) return false;
    const stored = await this._storage.readRefreshToken();
    if (scope !== this._scope() || scope === this._endedScope || stored !== refreshToken) return false;
    // Both writes are queued at once, so a clearing of the tokens cannot come between them.
    await Promise.all([
      this._storage.writeAccessToken(access),
      typeof rotated === 'string' ? this._storage.writeRefreshToken(rotated) : undefined,
    ]);
    return true;
  }
}
