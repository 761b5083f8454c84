import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import type { CachedAnswer, SecureStorageService } from '@/core/secure_storage';
import { HttpException, NetworkException, outcomeUnknown } from '@/core/api_exception';
import {
  fallbackNetworkMessage,
  httpErrorMessage,
  networkMessage,
  offlinePatchMessage,
  offlinePostMessage,
} from '@/core/api_messages';
import { IdempotencyKeys } from '@/core/idempotency_key';
import { storedWriteKeys } from '@/core/stored_write_keys';
import { decodeJson, encodeJson, isJsonObject, JsonFormatError, mapJsonObjects, type JsonObject, type JsonValue } from '@/core/json_utils';
import { isAxiosFailure, loadAxios, type AxiosModule } from '@/platform/lazy_axios';
import { bodyPrintOf, nativeHttpAdapter, platformHttpAdapter, type NativeHttpRequest } from '@/platform/native_http';
import { whenScrollStill } from '@/platform/scroll_stillness';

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

/** Query values as the repositories give them; they keep their type in the cache key. */
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue>;

/** Options of a POST. */
export interface PostOptions {
  data?: JsonObject;
  /**
   * A write that must happen once: it creates a record, sends messages or moves money. It carries an
   * "Idempotency-Key" that the client keeps while the write's outcome is unknown and sends again with
   * the same write (same path and body); a success or a refusal spends it.
   */
  once?: boolean;
  /** The bearer token to send instead of the stored one (see `ApiClient.accessTokenNow`). */
  accessToken?: Promise<string | null>;
}

const timeLimitMs = 15_000;

/** The answer as the offline cache keeps it: an object's `keys` (credentials the app never shows) left out. */
function withoutKeys(body: JsonValue, keys: readonly string[]): JsonValue {
  if (keys.length === 0 || !isJsonObject(body)) return body;
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(body)) if (!keys.includes(key)) kept[key] = value;
  return kept;
}

/** What a GET's answer was last read into, by one reader: kept while someone still holds the result. */
interface AnswerReading {
  readonly scope: number;
  readonly read: (body: JsonValue) => object;
  /** The stamp of the cache write of the answer it was read from (`SecureStorageService.stampOf`). */
  readonly stamp: object;
  readonly result: WeakRef<object>;
}

const rowReaders = new WeakMap<object, (body: JsonValue) => object>();
const objectReaders = new WeakMap<object, (body: JsonValue) => object>();

/** The `getRead` reader of an answer that is a JSON array of objects, each read by `readRow`; one per `readRow`. */
export function rowsOf<T>(readRow: (item: JsonObject) => T): (body: JsonValue) => T[] {
  let reader = rowReaders.get(readRow) as ((body: JsonValue) => T[]) | undefined;
  if (reader === undefined) {
    reader = (body) => {
      if (!Array.isArray(body)) throw new JsonFormatError('The answer must be a JSON array.');
      return mapJsonObjects(body, readRow);
    };
    rowReaders.set(readRow, reader);
  }
  return reader;
}

/** The `getRead` reader of an answer that is a JSON object, read by `read`; one per `read`. */
/** The reader of an answer kept as the JSON object received: an unchanged answer gives the same object. */
export const wholeObject = objectOf((json: JsonObject): JsonObject => json);

export function objectOf<T extends object>(read: (json: JsonObject) => T): (body: JsonValue) => T {
  let reader = objectReaders.get(read) as ((body: JsonValue) => T) | undefined;
  if (reader === undefined) {
    reader = (body) => {
      if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
      return read(body);
    };
    objectReaders.set(read, reader);
  }
  return reader;
}

/** Decodes an answer body; an empty body is null. */
function decodeBody(text: unknown): JsonValue {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch {
    throw new JsonFormatError('The answer is not valid JSON.');
  }
}

function isAuthExempt(path: string): boolean {
  return path.startsWith('auth/login') || path.startsWith('auth/refresh');
}

/** Compact JSON of the query with its entries in code-unit order of their keys. */
function sortedQueryJson(query: Query | undefined): string {
  const keys = Object.keys(query ?? {}).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(query?.[key])}`).join(',')}}`;
}

function ignore(): void {}

export interface ApiClientOptions {
  onUnauthorized: () => void;
  storage: SecureStorageService;
  /** Sends every request through this native HTTP call; by default a device uses the native plugin. */
  nativeHttp?: NativeHttpRequest;
}

const utf8 = new TextDecoder();

// An answer's body as text: bytes (an ArrayBuffer in a browser, a Buffer in Node) as UTF-8, the encoding of JSON;
// a text as it came.
function bodyText(data: unknown): unknown {
  if (ArrayBuffer.isView(data)) return utf8.decode(data);
  return data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]' ? utf8.decode(data as ArrayBuffer) : data;
}

/** The one client of the tenant server's mobile API. */
export class ApiClient {
  private readonly _storage: SecureStorageService;
  private readonly _onUnauthorized: () => void;
  private readonly _adapter: AxiosAdapter | undefined;
  // Built once axios has loaded, on the first request.
  private _http: AxiosInstance | null = null;
  private _httpLoad: Promise<AxiosInstance> | null = null;
  private _baseUrl = '';
  private _refreshInFlight: Promise<boolean> | null = null;
  // The scope of the session whose 401 started `_refreshInFlight`; another session does not share it.
  private _refreshScope = -1;
  // The last refresh, running or settled, and how many had settled before it: a request that took its token before
  // that refresh settled meets its outcome, a failure included, rather than starting another refresh.
  private _lastRefresh: { outcome: Promise<boolean>; scope: number; settledBefore: number } | null = null;
  private _refreshesSettled = 0;
  // The scope whose session is being ended: its tokens are going, so none of its 401s may renew them.
  private _endedScope = -1;
  isOffline = false;
  private _offlineScope = 0;
  // While the stored session is being restored, requests wait: they need its host.
  private _hostRestore: Promise<void> | null = null;
  private readonly _writeKeys: IdempotencyKeys;
  private _writeKeysGeneration = 0;
  // Per cache key, the last answer read through `getRead`; any other read of the key forgets it.
  private readonly _readings = new Map<string, AnswerReading>();

  constructor(options: ApiClientOptions) {
    this._storage = options.storage;
    this._onUnauthorized = options.onUnauthorized;
    this._writeKeys = new IdempotencyKeys({ store: storedWriteKeys(options.storage) });
    const limits = { connectTimeoutMs: timeLimitMs, readTimeoutMs: timeLimitMs };
    this._adapter = options.nativeHttp ? nativeHttpAdapter(options.nativeHttp, limits) : platformHttpAdapter(limits);
  }

  private _createHttp(axios: AxiosModule): AxiosInstance {
    const adapter = this._adapter;
    const http = axios.default.create({
      baseURL: this._baseUrl,
      // One limit for the whole exchange: the browser transport cannot time the connect apart
      // from the answer. The native transport times both apart.
      timeout: timeLimitMs,
      ...(adapter === undefined ? {} : { adapter }),
      // A path is always relative to the tenant's API; an absolute one must not leave it.
      allowAbsoluteUrls: false,
      // Bodies are encoded and decoded here, so that "12.0" and "12" stay apart. The browser hands a body over
      // as bytes, decoded in one pass: as text it would be decoded and appended piece by piece as it arrives,
      // which costs a large answer far more main-thread time.
      responseType: adapter === undefined ? 'arraybuffer' : 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [bodyText],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use((config) => this._onRequest(config, axios));
    http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
    return http;
  }

  /** The HTTP client, built on first use; axios failing to load is a network failure without a known kind. */
  private _loadHttp(): Promise<AxiosInstance> {
    this._httpLoad ??= loadAxios().then(
      (axios) => (this._http = this._createHttp(axios)),
      () => {
        this._httpLoad = null;
        throw new NetworkException(fallbackNetworkMessage);
      },
    );
    return this._httpLoad;
  }

  /** Sends one request; before axios has loaded, to the base address set when it was asked for. */
  private _request(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    if (this._http !== null) return this._http.request(config);
    const baseURL = this._baseUrl;
    return this._loadHttp().then((http) => http.request({ baseURL, ...config }));
  }

  /** The base address, "https://<host>/api/mobile/", or "" before a host is set. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** A GET through the offline cache; the answer must be a JSON object. */
  async get(path: string, options?: { query?: Query; uncachedKeys?: readonly string[] }): Promise<JsonObject> {
    const body = await this._read(path, options?.query, options?.uncachedKeys);
    if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
    return body;
  }

  /** A GET through the offline cache; the answer must be a JSON array. */
  async getList(path: string, options?: { query?: Query }): Promise<JsonValue[]> {
    const body = await this._read(path, options?.query);
    if (!Array.isArray(body)) throw new JsonFormatError('The answer must be a JSON array.');
    return body;
  }

  /**
   * A GET through the offline cache whose answer `read` turns into the caller's value (rows, a page). An answer
   * whose text is that of the last one read here by the same `read` (one function, not a new closure per call)
   * gives the same value again while the caller still holds it: an unchanged refresh decodes nothing, reads no
   * row and writes nothing to the cache that already holds it, and a list keeps its rows by identity.
   */
  async getRead<T extends object>(
    path: string,
    read: (body: JsonValue) => T,
    options?: { query?: Query; uncachedKeys?: readonly string[] },
  ): Promise<T> {
    const key = this._cacheKey(path, options?.query);
    const known = this._readings.get(key);
    // The answer is the one read before when the cache still holds what that read stored, and holds it as this
    // very text: comparing two texts costs far less than decoding either.
    const answer = await this._readWith(path, options?.query, options?.uncachedKeys, async (text, print, scope, held) => {
      if (known === undefined || known.read !== read || known.scope !== scope || held === null) return null;
      const result = known.result.deref();
      if (result === undefined || held.stamp() !== known.stamp || !(await held.holds(text, print))) return null;
      return result;
    });
    if (answer.kept !== null) return answer.kept as T;
    const rested = whenScrollStill();
    if (rested !== null) await rested;
    const result = read(answer.body);
    const stamp = answer.stored;
    if (stamp === null || (options?.uncachedKeys?.length ?? 0) > 0) this._readings.delete(key);
    else this._readings.set(key, { scope: answer.scope, read: read as (body: JsonValue) => object, stamp, result: new WeakRef(result) });
    return result;
  }

  /** A POST; refused while offline unless it is one of the session's own calls under "auth/". */
  async post(path: string, options?: PostOptions): Promise<JsonObject> {
    if (this._hostRestore !== null) await this._hostRestore;
    if (this.isOffline && !path.startsWith('auth/')) throw new NetworkException(offlinePostMessage);
    const data = options?.data === undefined ? undefined : encodeJson(options.data);
    const headers: Record<string, string> = {};
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    const scope = this._offlineScope;
    const write = options?.once === true ? `${this._baseUrl}${path}\n${data ?? ''}` : null;
    const key = write === null ? null : await this._writeKeys.keyFor(write);
    if (key !== null) headers['Idempotency-Key'] = key;
    const spendKey = () => {
      if (write !== null && key !== null) this._writeKeys.settled(write, key);
    };
    try {
      const body = await this._guarded(() =>
        this._request({
          method: 'POST',
          url: path,
          headers,
          sessionScope: scope,
          ...(data === undefined ? {} : { data }),
          ...(options?.accessToken === undefined ? {} : { pinnedAccessToken: options.accessToken }),
        }),
      );
      if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
      spendKey();
      return body;
    } catch (error) {
      if (!outcomeUnknown(error)) spendKey();
      throw error;
    }
  }

  /** A PATCH; refused while offline. */
  async patch(path: string, data: JsonObject): Promise<JsonObject> {
    if (this._hostRestore !== null) await this._hostRestore;
    if (this.isOffline) throw new NetworkException(offlinePatchMessage);
    const body = await this._guarded(() =>
      this._request({ method: 'PATCH', url: path, sessionScope: this._offlineScope, ...jsonBody(data) }),
    );
    if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
    return body;
  }

  /** Points the client at a tenant; another host makes answers still under way harmless. */
  setServerHost(host: string): void {
    const address = `https://${host}/api/mobile/`;
    if (address !== this.baseUrl) this._offlineScope += 1;
    this._baseUrl = address;
    if (this._http !== null) this._http.defaults.baseURL = address;
  }

  /** Drops the kept keys of writes whose outcome is unknown, stored ones included: they belong to the user leaving. */
  forgetWriteKeys(): Promise<void> {
    this._writeKeysGeneration += 1;
    return this._writeKeys.forget();
  }

  /** How many times the kept write keys were dropped: what a form kept for an unknown write goes with them. */
  get writeKeysGeneration(): number {
    return this._writeKeysGeneration;
  }

  /** Makes answers of requests still under way harmless (sign-in, sign-out, session expiry). */
  resetOfflineScope(): void {
    this._offlineScope += 1;
  }

  /**
   * Holds every request until `restore` settles. The session state passes its start-up, which sets the
   * stored session's host, so that a screen opened by a deep link does not send before it is known.
   */
  holdRequestsUntil(restore: Promise<unknown>): void {
    const gate = restore.then(ignore, ignore);
    this._hostRestore = gate;
    void gate.then(() => {
      if (this._hostRestore === gate) this._hostRestore = null;
    });
  }

  /**
   * The stored access token as it is now, for a request that must still carry it after the tokens
   * are cleared (the device unregistration of a sign-out).
   */
  accessTokenNow(): Promise<string | null> {
    return this._storage.readAccessToken();
  }

  private async _read(path: string, query: Query | undefined, uncachedKeys: readonly string[] = []): Promise<JsonValue> {
    this._readings.delete(this._cacheKey(path, query));
    return (await this._readWith(path, query, uncachedKeys, null)).body;
  }

  /**
   * A GET through the offline cache. `reuse` sees the answer's text before it is decoded and may give back what
   * the same text was read into before: the answer is then not decoded, and not written to the cache when the
   * cache already holds it as its newest.
   */
  private async _readWith(
    path: string,
    query: Query | undefined,
    uncachedKeys: readonly string[] = [],
    reuse: ((text: string, print: Promise<string | null> | null, scope: number, held: CachedAnswer | null) => Promise<object | null>) | null,
  ): Promise<{ body: JsonValue; kept: object | null; stored: object | null; scope: number }> {
    if (this._hostRestore !== null) await this._hostRestore;
    const cacheable = !path.startsWith('auth/');
    const key = this._cacheKey(path, query);
    const scope = this._offlineScope;
    // The lookup goes to the store before the request does, and the store answers its calls in order,
    // so it holds the answer cached before this read. Only a failed read decodes it.
    const lookup = cacheable ? this._storage.lookupResponse(key).catch(() => null) : null;
    const cached = async (): Promise<JsonValue | null> => (await lookup)?.answer() ?? null;
    let text: unknown;
    let print: Promise<string | null> | null;
    try {
      ({ body: text, print } = await this._guardedAnswer(() => this._request({ method: 'GET', url: path, params: query, sessionScope: scope })));
    } catch (error) {
      if (error instanceof NetworkException) {
        if (scope === this._offlineScope) this.isOffline = true;
        const answer = await cached();
        if (answer !== null) return { body: answer, kept: null, stored: null, scope };
      } else if (error instanceof HttpException && error.statusCode >= 500) {
        const answer = await cached();
        if (answer !== null) return { body: answer, kept: null, stored: null, scope };
      }
      throw error;
    }
    // A scroll under way goes first: the answer is read when the list comes to rest.
    const still = whenScrollStill();
    if (still !== null) await still;
    const held = reuse !== null && typeof text === 'string' ? await lookup : null;
    const kept = reuse !== null && typeof text === 'string' ? await reuse(text, print, scope, held ?? null) : null;
    if (kept !== null && scope === this._offlineScope) {
      this.isOffline = false;
      // The cache keeps its answers in the order they came: one held behind newer ones moves up.
      if (held?.isNewest() !== true) this._storage.renewResponse(key).catch(ignore);
      return { body: null, kept, stored: null, scope };
    }
    const body = decodeBody(text);
    // The stamp of the cache write queued for the answer, taken at once: the write may be done before the caller asks.
    let stored: object | null = null;
    if (scope === this._offlineScope) {
      this.isOffline = false;
      if (cacheable && body !== null) {
        // The answer goes back at once: a later lookup sees it while the write is still queued, and a
        // cache that cannot be written only costs the offline copy of this answer.
        const source = typeof text === 'string' ? { text, read: (again: string) => withoutKeys(decodeBody(again), uncachedKeys) } : null;
        this._storage.writeResponse(key, withoutKeys(body, uncachedKeys), source).catch(ignore);
        stored = this._storage.stampOf(key);
      }
    }
    return { body, kept, stored, scope };
  }

  private _cacheKey(path: string, query: Query | undefined): string {
    return `${this.baseUrl}${path}?${sortedQueryJson(query)}`;
  }

  /** Runs one send and turns its failure into one of the two exceptions. */
  private async _guarded(send: () => Promise<AxiosResponse<unknown>>): Promise<JsonValue> {
    return decodeBody((await this._guardedAnswer(send)).body);
  }

  /** As `_guarded`, with the answer's body as it came and its print when its transport worked it out. */
  private async _guardedAnswer(send: () => Promise<AxiosResponse<unknown>>): Promise<{ body: unknown; print: Promise<string | null> | null }> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      if (!isAxiosFailure(error)) throw error;
      // Neither exception keeps the axios error: it holds the request's headers and body.
      const answer = error.response;
      if (answer === undefined) throw new NetworkException(this._networkMessage(error));
      const status = answer.status ?? 0;
      throw new HttpException(status, httpErrorMessage(status, typeof answer.data === 'string' ? answer.data : null));
    }
    return { body: response.data, print: bodyPrintOf(response) };
  }

  private _networkMessage(failure: AxiosError): string {
    return networkMessage(failure);
  }

  private async _onRequest(config: InternalAxiosRequestConfig, axios: AxiosModule): Promise<InternalAxiosRequestConfig> {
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
    return config.sessionScope === undefined || config.sessionScope === this._offlineScope;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosFailure(error) || error.response?.status !== 401 || error.config === undefined) throw error;
    const config = error.config;
    if (isAuthExempt(config.url ?? '')) throw error;
    // A 401 of an earlier host or session, or on a token taken for a session that is ending, says
    // nothing about the tokens stored now: renewing or clearing them would end the current session.
    if (!this._isCurrent(config) || config.pinnedAccessToken !== undefined) throw error;
    if (config.authRetried === true) {
      await this._endSession(config.sessionScope ?? this._offlineScope);
      throw error;
    }
    // A refresh that fails without a verdict on the tokens (no network, time-out, server error)
    // rejects here, and its failure reaches the caller in place of the 401.
    const refreshed = await this._refreshAccessToken(config.sessionScope ?? this._offlineScope, config.refreshesSettled ?? 0);
    if (!this._isCurrent(config)) throw error;
    if (!refreshed) {
      await this._endSession(config.sessionScope ?? this._offlineScope);
      throw error;
    }
    const token = await this._storage.readAccessToken();
    if (!this._isCurrent(config)) throw error;
    config.authRetried = true;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return this._request(config);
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
      response = await this._request({ method: 'POST', url: 'auth/refresh/', ...jsonBody({ refresh: refreshToken }) });
    } catch (error) {
      const status = isAxiosFailure(error) ? error.response?.status : undefined;
      if (status === 400 || status === 401) return false;
      throw error;
    }
    const body = decodeBody(response.data);
    const access = isJsonObject(body) ? body['access'] : undefined;
    if (typeof access !== 'string') throw new JsonFormatError('The token refresh answer holds no access token.');
    const rotated = isJsonObject(body) ? body['refresh'] : undefined;
    // The new tokens belong to the session that asked for them. After a sign-out or another sign-in
    // they are dropped: storing them would bring the old session back or overwrite the new one's.
    if (scope !== this._offlineScope || scope === this._endedScope) return false;
    const stored = await this._storage.readRefreshToken();
    if (scope !== this._offlineScope || scope === this._endedScope || stored !== refreshToken) return false;
    // Both writes are queued at once, so a clearing of the tokens cannot come between them.
    await Promise.all([
      this._storage.writeAccessToken(access),
      typeof rotated === 'string' ? this._storage.writeRefreshToken(rotated) : undefined,
    ]);
    return true;
  }
}

function jsonBody(data: JsonObject): { data: string; headers: { 'Content-Type': string } } {
  return { data: encodeJson(data), headers: { 'Content-Type': 'application/json' } };
}
