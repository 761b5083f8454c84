import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorageService } from '@/core/secure_storage';
import { HttpException, NetworkException } from '@/core/api_exception';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonFormatError,
  plainText,
  type JsonObject,
  type JsonValue,
} from '@/core/json_utils';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request after a token refresh. */
    authRetried?: boolean;
  }
}

/** Query values as the repositories give them; they keep their type in the cache key. */
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue>;

const timeLimitMs = 15_000;

const timeoutMessage = 'The server took too long to respond.';
const unreachableMessage = "Can't reach that server -- check the subdomain and your connection.";
const fallbackNetworkMessage = 'Network error.';
const offlinePostMessage = 'Connect to the internet to save changes or send messages.';
const offlinePatchMessage = 'Connect to the internet to save changes.';

const timeoutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const unreachableCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The message of a request that got no answer. Built from the failure's kind only, so that no
 * address, header or body of the request can reach the screen.
 */
export function networkMessage(failure: AxiosError): string {
  const code = failure.code ?? '';
  if (timeoutCodes.has(code) || (code === 'ECONNABORTED' && /timeout/i.test(failure.message))) return timeoutMessage;
  if (unreachableCodes.has(code)) return unreachableMessage;
  if (certificateCodes.has(code)) return "The server's certificate was not accepted.";
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'The request was cancelled.';
  if (code === 'ERR_FR_TOO_MANY_REDIRECTS') return 'The server redirected too many times.';
  if (code === 'ERR_INVALID_URL') return 'The server address is not valid.';
  return fallbackNetworkMessage;
}

/** The message of an error answer: the body's "error", else "detail", else one line per member. */
export function httpErrorMessage(status: number, body: JsonValue | undefined): string {
  if (!isJsonObject(body)) return `Request failed (${status}).`;
  for (const name of ['error', 'detail']) {
    const value = body[name];
    if (value !== undefined && value !== null) return plainText(value);
  }
  return Object.entries(body)
    .map(([key, value]) => `${key}: ${Array.isArray(value) ? value.map(plainText).join(', ') : plainText(value)}`)
    .join('\n');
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

/** The one client of the tenant server's mobile API. */
export class ApiClient {
  private readonly _storage: SecureStorageService;
  private readonly _onUnauthorized: () => void;
  private readonly _http: AxiosInstance;
  private _refreshInFlight: Promise<boolean> | null = null;
  isOffline = false;
  private _offlineScope = 0;

  constructor(options: { onUnauthorized: () => void; storage: SecureStorageService }) {
    this._storage = options.storage;
    this._onUnauthorized = options.onUnauthorized;
    this._http = axios.create({
      baseURL: '',
      // One limit for the whole exchange: the browser transport cannot time the connect apart
      // from the answer.
      timeout: timeLimitMs,
      // A path is always relative to the tenant's API; an absolute one must not leave it.
      allowAbsoluteUrls: false,
      // Bodies are encoded and decoded here, so that "12.0" and "12" stay apart.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    this._http.interceptors.request.use((config) => this._onRequest(config));
    this._http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  /** The base address, "https://<host>/api/mobile/", or "" before a host is set. */
  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  /** A GET through the offline cache; the answer must be a JSON object. */
  async get(path: string, options?: { query?: Query }): Promise<JsonObject> {
    const body = await this._read(path, options?.query);
    if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
    return body;
  }

  /** A GET through the offline cache; the answer must be a JSON array. */
  async getList(path: string, options?: { query?: Query }): Promise<JsonValue[]> {
    const body = await this._read(path, options?.query);
    if (!Array.isArray(body)) throw new JsonFormatError('The answer must be a JSON array.');
    return body;
  }

  /** A POST; refused while offline unless it is one of the session's own calls under "auth/". */
  async post(path: string, options?: { data?: JsonObject; idempotencyKey?: string }): Promise<JsonObject> {
    if (this.isOffline && !path.startsWith('auth/')) throw new NetworkException(offlinePostMessage);
    const data = options?.data;
    const key = options?.idempotencyKey;
    const headers: Record<string, string> = {};
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    // The repeat after a token refresh resends this config, so it carries the same key.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const body = await this._guarded(() =>
      this._http.request({ method: 'POST', url: path, headers, ...(data === undefined ? {} : { data: encodeJson(data) }) }),
    );
    if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
    return body;
  }

  /** A PATCH; refused while offline. */
  async patch(path: string, data: JsonObject): Promise<JsonObject> {
    if (this.isOffline) throw new NetworkException(offlinePatchMessage);
    const body = await this._guarded(() => this._http.request({ method: 'PATCH', url: path, ...jsonBody(data) }));
    if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
    return body;
  }

  /** Points the client at a tenant; another host makes answers still under way harmless. */
  setServerHost(host: string): void {
    const address = `https://${host}/api/mobile/`;
    if (address !== this.baseUrl) this._offlineScope += 1;
    this._http.defaults.baseURL = address;
  }

  /** Makes answers of reads still under way harmless (sign-in, sign-out, session expiry). */
  resetOfflineScope(): void {
    this._offlineScope += 1;
  }

  private async _read(path: string, query: Query | undefined): Promise<JsonValue> {
    const cacheable = !path.startsWith('auth/');
    const key = this._cacheKey(path, query);
    const scope = this._offlineScope;
    // The lookup goes to the store before the request does, and the store answers its calls in order,
    // so it holds the answer cached before this read. Only a failed read decodes it.
    const lookup = cacheable ? this._storage.lookupResponse(key).catch(() => null) : null;
    const cached = async (): Promise<JsonValue | null> => (await lookup)?.answer() ?? null;
    let body: JsonValue;
    try {
      body = await this._guarded(() => this._http.request({ method: 'GET', url: path, params: query }));
    } catch (error) {
      if (error instanceof NetworkException) {
        if (scope === this._offlineScope) this.isOffline = true;
        const answer = await cached();
        if (answer !== null) return answer;
      } else if (error instanceof HttpException && error.statusCode >= 500) {
        const answer = await cached();
        if (answer !== null) return answer;
      }
      throw error;
    }
    if (scope === this._offlineScope) {
      this.isOffline = false;
      if (cacheable && body !== null) {
        try {
          await this._storage.writeResponse(key, body);
        } catch {
          // A cache that cannot be written only costs the offline copy of this answer.
        }
      }
    }
    return body;
  }

  private _cacheKey(path: string, query: Query | undefined): string {
    return `${this.baseUrl}${path}?${sortedQueryJson(query)}`;
  }

  /** Runs one send and turns its failure into one of the two exceptions. */
  private async _guarded(send: () => Promise<AxiosResponse<unknown>>): Promise<JsonValue> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      // Neither exception keeps the axios error: it holds the request's headers and body.
      const answer = error.response;
      if (answer === undefined) throw new NetworkException(this._networkMessage(error));
      const status = answer.status ?? 0;
      let body: JsonValue | undefined;
      try {
        body = decodeBody(answer.data);
      } catch {
        body = undefined;
      }
      throw new HttpException(status, httpErrorMessage(status, body));
    }
    return decodeBody(response.data);
  }

  private _networkMessage(failure: AxiosError): string {
    return networkMessage(failure);
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!config.baseURL) {
      throw new AxiosError('No server address is set.', AxiosError.ERR_INVALID_URL);
    }
    const path = config.url ?? '';
    if (isAuthExempt(path)) return config;
    const token = await this._storage.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || error.config === undefined) throw error;
    const config = error.config;
    if (isAuthExempt(config.url ?? '')) throw error;
    if (config.authRetried === true) {
      await this._endSession();
      throw error;
    }
    // A refresh that fails without a verdict on the tokens (no network, time-out, server error)
    // rejects here, and its failure reaches the caller in place of the 401.
    const refreshed = await this._refreshAccessToken();
    if (!refreshed) {
      await this._endSession();
      throw error;
    }
    const token = await this._storage.readAccessToken();
    config.authRetried = true;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return this._http.request(config);
  }

  private async _endSession(): Promise<void> {
    try {
      await this._storage.clearTokens();
    } finally {
      this._onUnauthorized();
    }
  }

  private _refreshAccessToken(): Promise<boolean> {
    if (this._refreshInFlight !== null) return this._refreshInFlight;
    const refresh = this._doRefresh();
    this._refreshInFlight = refresh;
    const settle = () => {
      if (this._refreshInFlight === refresh) this._refreshInFlight = null;
    };
    refresh.then(settle, settle);
    return refresh;
  }

  private async _doRefresh(): Promise<boolean> {
    const refreshToken = await this._storage.readRefreshToken();
    if (refreshToken === null) return false;
    let response: AxiosResponse<unknown>;
    try {
      response = await this._http.request({ method: 'POST', url: 'auth/refresh/', ...jsonBody({ refresh: refreshToken }) });
    } catch (error) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (status === 400 || status === 401) return false;
      throw error;
    }
    const body = decodeBody(response.data);
    const access = isJsonObject(body) ? body['access'] : undefined;
    if (typeof access !== 'string') throw new JsonFormatError('The token refresh answer holds no access token.');
    await this._storage.writeAccessToken(access);
    const rotated = isJsonObject(body) ? body['refresh'] : undefined;
    if (typeof rotated === 'string') await this._storage.writeRefreshToken(rotated);
    return true;
  }
}

function jsonBody(data: JsonObject): { data: string; headers: { 'Content-Type': string } } {
  return { data: encodeJson(data), headers: { 'Content-Type': 'application/json' } };
}

const refusedSegments = new Set(['', '.', '..']);

/** Decodings of a segment as a server might apply them, until it no longer changes. */
function decodedForms(text: string): string[] {
  const forms = [text];
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    forms.push(next);
    current = next;
  }
  return forms;
}

function encodeSegment(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`An API path segment must be a finite number, got ${value}.`);
  } else if (typeof value !== 'string') {
    throw new Error(`An API path segment must be a text or a number, got ${value === null ? 'null' : typeof value}.`);
  }
  const text = String(value);
  if (decodedForms(text).some((form) => refusedSegments.has(form))) {
    throw new Error(`Refused API path segment ${JSON.stringify(text)}.`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds an API path from fixed parts and data segments: `apiPath\`clients/${id}/notes/\``.
 * Each value is percent-encoded as one segment; an empty, "." or ".." segment is refused.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = strings[0] ?? '';
  segments.forEach((segment, index) => {
    path += encodeSegment(segment) + (strings[index + 1] ?? '');
  });
  return path;
}
