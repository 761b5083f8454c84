import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { loadAxios, type AxiosModule } from '@/platform/lazy_axios';
import { workerFailureCodes, workerHttpRequest } from '@/platform/worker_http';

/** An answer of the native HTTP plugin's shape; the transport's worker adds the print of its text body, to come. */
export type PrintedHttpResponse = HttpResponse & { readonly print?: Promise<string | null> };

/** One call of Capacitor's native HTTP plugin (`CapacitorHttp.request`), or a stand-in of it. */
export type NativeHttpRequest = (options: HttpOptions) => Promise<PrintedHttpResponse>;

/** An axios answer with the print of its text body, when its transport works one out (see `bodyPrintOf`). */
type PrintedResponse = AxiosResponse<string> & { bodyPrint?: Promise<string | null> };

/** The print of an answer's text body (`textPrint` of it), to come, when its transport works it out; else null. */
export function bodyPrintOf(response: AxiosResponse<unknown>): Promise<string | null> | null {
  const print = (response as { bodyPrint?: unknown }).bodyPrint;
  return print instanceof Promise ? (print as Promise<string | null>) : null;
}

/** Time limits of a native request. */
export interface NativeHttpLimits {
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
}

// The plugin reports the Java exception's class name as the failure's code; these become the
// codes the browser transport gives for the same kind of failure.
const failureKinds: readonly (readonly [RegExp, string])[] = [
  [/timeout|timed out/i, 'ETIMEDOUT'],
  [/ssl|certificate|certpath/i, 'CERT_UNTRUSTED'],
  [/unknownhost|connect|noroutetohost|unreachable|socket|eof|unable to resolve/i, 'ERR_NETWORK'],
  [/malformedurl|urisyntax/i, 'ERR_INVALID_URL'],
];

function failureCode(failure: unknown): string | undefined {
  const fields = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown; message?: unknown }) : {};
  const code = typeof fields.code === 'string' ? fields.code : '';
  const message = typeof fields.message === 'string' ? fields.message : '';
  // A code already in the browser transport's terms (the transport's worker gives those) stays as it is.
  if ((Object.values(workerFailureCodes) as string[]).includes(code)) return code;
  for (const [pattern, kind] of failureKinds) {
    if (pattern.test(code)) return kind;
  }
  for (const [pattern, kind] of failureKinds) {
    if (pattern.test(message)) return kind;
  }
  return undefined;
}

function headerTexts({ AxiosHeaders }: AxiosModule, config: InternalAxiosRequestConfig): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === null || value === undefined) continue;
    texts[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return texts;
}

/**
 * An axios adapter that sends through the native HTTP plugin, so requests leave the device
 * natively and no CORS policy applies. Answers come back as text, as from the browser transport;
 * failures carry the codes the browser transport would give. The transport's worker in a browser
 * takes the same call.
 */
export function nativeHttpAdapter(request: NativeHttpRequest, limits: NativeHttpLimits): AxiosAdapter {
  return async (config) => {
    // Already loaded: axios itself calls the adapter.
    const module = await loadAxios();
    const { default: axios, AxiosError, AxiosHeaders } = module;
    const data: unknown = config.data;
    let answer: PrintedHttpResponse;
    try {
      answer = await request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headerTexts(module, config),
        ...(data === undefined || data === null ? {} : { data }),
        responseType: 'text',
        connectTimeout: limits.connectTimeoutMs,
        readTimeout: limits.readTimeoutMs,
      });
    } catch (failure) {
      throw new AxiosError('The native request failed.', failureCode(failure), config);
    }
    // The plugin decodes a JSON answer itself; the client decodes text, so it gets the text back.
    const body: unknown = answer.data;
    const response: PrintedResponse = {
      data: typeof body === 'string' ? body : body === null || body === undefined ? '' : JSON.stringify(body),
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: null,
      ...(typeof body === 'string' && answer.print !== undefined ? { bodyPrint: answer.print } : {}),
    };
    if (config.validateStatus?.(response.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

/**
 * The adapter of this platform: native HTTP on a device; in a browser, fetch in a worker of its own (one limit for
 * the whole exchange, as the browser's own transport has), or none (the browser's own transport) without workers.
 */
export function platformHttpAdapter(limits: NativeHttpLimits, worker = workerHttpRequest(limits.readTimeoutMs)): AxiosAdapter | undefined {
  if (Capacitor.isNativePlatform()) return nativeHttpAdapter((options) => CapacitorHttp.request(options), limits);
  return worker === null ? undefined : nativeHttpAdapter(worker, limits);
}
