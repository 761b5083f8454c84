import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { SecureStorageService } from '@/core/secure_storage';
import { decodeBody } from '@/core/answer_reading';
import { HttpException, NetworkException, outcomeUnknown } from '@/core/api_exception';
import {
  fallbackNetworkMessage,
  httpErrorMessage,
  networkMessage,
  offlinePatchMessage,
  offlinePostMessage,
} from '@/core/api_messages';
import { IdempotencyKeys } from '@/core/idempotency_key';
import { encodeJson, isJsonObject, JsonFormatError, type JsonObject, type JsonValue } from '@/core/json_utils';
import { OfflineAnswers, type ArrivedAnswer } from '@/core/offline_answers';
import type { SessionTokens } from '@/core/session_tokens';
import { storedWriteKeys } from '@/core/stored_write_keys';
import { plainBody, receivedBody, type HttpTransport, type ReceivedBody } from '@/platform/http_transport';
import { isAxiosFailure, loadAxios } from '@/platform/lazy_axios';
import type { NativeHttpRequest } from '@/platform/native_transport';

export { objectOf, rowsOf, wholeObject } from '@/core/answer_reading';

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
  /** Sends every request through this transport; by default the platform's own (`platformTransport`). */
  transport?: HttpTransport;
}

const transportLimits = { connectTimeoutMs: timeLimitMs, readTimeoutMs: timeLimitMs };

/** The one client of the tenant server's mobile API. */
export class ApiClient {
  private readonly _storage: SecureStorageService;
  private readonly _onUnauthorized: () => void;
  // The transport, the session's tokens and axios load with the first request: start-up does not pay for them.
  private readonly _loadTransport: () => Promise<HttpTransport>;
  private readonly _answers: OfflineAnswers;
  // Built once axios has loaded, on the first request.
  private _http: AxiosInstance | null = null;
  private _httpLoad: Promise<AxiosInstance> | null = null;
  private _baseUrl = '';
  isOffline = false;
  private _offlineScope = 0;
  // While the stored session is being restored, requests wait: they need its host.
  private _hostRestore: Promise<void> | null = null;
  private readonly _writeKeys: IdempotencyKeys;
  private _writeKeysGeneration = 0;

  constructor(options: ApiClientOptions) {
    this._storage = options.storage;
    this._writeKeys = new IdempotencyKeys({ store: storedWriteKeys(options.storage) });
    this._answers = new OfflineAnswers(options.storage);
    this._onUnauthorized = options.onUnauthorized;
    const { transport, nativeHttp } = options;
    this._loadTransport = async () => {
      if (transport !== undefined) return transport;
      if (nativeHttp !== undefined)
        return (await import('@/platform/native_transport')).nativeTransport(nativeHttp, transportLimits);
      return (await import('@/platform/platform_transport')).platformTransport(transportLimits);
    };
  }

  private async _createHttp(): Promise<AxiosInstance> {
    const [axios, { SessionTokens }, { transportAdapter }, transport] = await Promise.all([
      loadAxios(),
      import('@/core/session_tokens'),
      import('@/platform/axios_transport'),
      this._loadTransport(),
    ]);
    const tokens: SessionTokens = new SessionTokens({
      storage: this._storage,
      onUnauthorized: this._onUnauthorized,
      scope: () => this._offlineScope,
      send: (config) => this._request(config),
    });
    const http = axios.default.create({
      baseURL: this._baseUrl,
      adapter: transportAdapter(transport),
      // A path is always relative to the tenant's API; an absolute one must not leave it.
      allowAbsoluteUrls: false,
      // Bodies are encoded and decoded here, so that "12.0" and "12" stay apart: the transport hands the body
      // over as text, with what it worked out beside it.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use((config) => tokens.onRequest(config, axios));
    http.interceptors.response.use(undefined, (error: unknown) => tokens.onError(error));
    return http;
  }

  /** The HTTP client, built on first use; its code failing to load is a network failure without a known kind. */
  private _loadHttp(): Promise<AxiosInstance> {
    this._httpLoad ??= this._createHttp().then(
      (http) => (this._http = http),
      () => {
        this._httpLoad = null;
        throw new NetworkException(fallbackNetworkMessage);
      },
    );
    return this._httpLoad;
  }

  /**
   * Loads the code that sends requests (axios, the transport, the token hooks) and builds the transport, as the first
   * request would; a failure to load is left to that request.
   */
  preload(): Promise<void> {
    return this._loadHttp().then(ignore, ignore);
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
    const arrived = await this._arrive(path, options?.query, options?.uncachedKeys);
    if ('fallback' in arrived) {
      this._answers.forget(arrived.key);
      return read(arrived.fallback);
    }
    return this._answers.read(arrived, read);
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

  private async _read(
    path: string,
    query: Query | undefined,
    uncachedKeys: readonly string[] = [],
  ): Promise<JsonValue> {
    this._answers.forget(this._cacheKey(path, query));
    const arrived = await this._arrive(path, query, uncachedKeys);
    return 'fallback' in arrived ? arrived.fallback : this._answers.body(arrived);
  }

  /**
   * Sends a GET, with the cache looked up before it goes. A read that got no answer, or one of 500 or more, is
   * answered from the cache when it holds one (`cachedBody`); any other failure is thrown.
   */
  private async _arrive(
    path: string,
    query: Query | undefined,
    uncachedKeys: readonly string[] = [],
  ): Promise<ArrivedAnswer | { key: string; fallback: JsonValue }> {
    if (this._hostRestore !== null) await this._hostRestore;
    const cacheable = !path.startsWith('auth/');
    const key = this._cacheKey(path, query);
    const scope = this._offlineScope;
    const lookup = cacheable ? this._answers.lookup(key) : null;
    let body: ReceivedBody;
    try {
      body = await this._guardedAnswer(() =>
        this._request({ method: 'GET', url: path, params: query, sessionScope: scope }),
      );
    } catch (error) {
      if (error instanceof NetworkException) {
        if (scope === this._offlineScope) this.isOffline = true;
        const answer = await this._answers.cached(lookup);
        if (answer !== null) return { key, fallback: answer };
      } else if (error instanceof HttpException && error.statusCode >= 500) {
        const answer = await this._answers.cached(lookup);
        if (answer !== null) return { key, fallback: answer };
      }
      throw error;
    }
    return {
      key,
      cacheable,
      scope,
      body,
      lookup,
      uncachedKeys,
      isCurrent: () => scope === this._offlineScope,
      online: () => (this.isOffline = false),
    };
  }

  private _cacheKey(path: string, query: Query | undefined): string {
    return `${this.baseUrl}${path}?${sortedQueryJson(query)}`;
  }

  /** Runs one send and turns its failure into one of the two exceptions. */
  private async _guarded(send: () => Promise<AxiosResponse<unknown>>): Promise<JsonValue> {
    return decodeBody(await this._guardedAnswer(send));
  }

  /** As `_guarded`, with the answer's body as the transport received it. */
  private async _guardedAnswer(send: () => Promise<AxiosResponse<unknown>>): Promise<ReceivedBody> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      if (!isAxiosFailure(error)) throw error;
      // Neither exception keeps the axios error: it holds the request's headers and body.
      const answer = error.response;
      if (answer === undefined) throw new NetworkException(networkMessage(error));
      const status = answer.status ?? 0;
      throw new HttpException(status, httpErrorMessage(status, receivedBody(answer)?.text ?? null));
    }
    return receivedBody(response) ?? plainBody('');
  }
}

function jsonBody(data: JsonObject): { data: string; headers: { 'Content-Type': string } } {
  return { data: encodeJson(data), headers: { 'Content-Type': 'application/json' } };
}
