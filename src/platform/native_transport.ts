import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { failureCodes, TransportFailure, type HttpTransport, type TransportLimits } from '@/platform/http_transport';
import type { WholeRealsFound } from '@/platform/whole_reals';

/** An answer of the native HTTP plugin's shape; the transport's worker adds the print of its text body, to come. */
export type PrintedHttpResponse = HttpResponse & {
  readonly print?: Promise<string | null>;
  /** Where its text body holds whole reals (`findWholeReals`), when the transport's worker found them. */
  readonly wholeReals?: WholeRealsFound;
};

/** One call of Capacitor's native HTTP plugin (`CapacitorHttp.request`), or a stand-in of it. */
export type NativeHttpRequest = (options: HttpOptions) => Promise<PrintedHttpResponse>;

// The plugin reports the Java exception's class name as the failure's code; these become the
// codes the browser transport gives for the same kind of failure.
const failureKinds: readonly (readonly [RegExp, string])[] = [
  [/timeout|timed out/i, failureCodes.timeout],
  [/ssl|certificate|certpath/i, failureCodes.certificate],
  [/unknownhost|connect|noroutetohost|unreachable|socket|eof|unable to resolve/i, failureCodes.network],
  [/malformedurl|urisyntax/i, failureCodes.url],
];

function failureCode(failure: unknown): string | undefined {
  const fields =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown; message?: unknown }) : {};
  const code = typeof fields.code === 'string' ? fields.code : '';
  const message = typeof fields.message === 'string' ? fields.message : '';
  // A code already in the browser transport's terms (the transport's worker gives those) stays as it is.
  if ((Object.values(failureCodes) as string[]).includes(code)) return code;
  for (const [pattern, kind] of failureKinds) {
    if (pattern.test(code)) return kind;
  }
  for (const [pattern, kind] of failureKinds) {
    if (pattern.test(message)) return kind;
  }
  return undefined;
}

/**
 * Requests sent through the native HTTP plugin, so they leave the device natively and no CORS policy applies.
 * Answers come back as text; failures carry the codes the browser's own transport would give. The transport's
 * worker in a browser takes the same call.
 */
export function nativeTransport(request: NativeHttpRequest, limits: TransportLimits): HttpTransport {
  return {
    async send({ url, method, headers, body }) {
      let answer: PrintedHttpResponse;
      try {
        answer = await request({
          url,
          method,
          headers,
          ...(body === undefined ? {} : { data: body }),
          responseType: 'text',
          connectTimeout: limits.connectTimeoutMs,
          readTimeout: limits.readTimeoutMs,
        });
      } catch (failure) {
        throw new TransportFailure('The native request failed.', failureCode(failure));
      }
      // The plugin decodes a JSON answer itself; the client decodes text, so it gets the text back.
      const data: unknown = answer.data;
      const text = typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
      if (typeof data !== 'string')
        return { status: answer.status, headers: answer.headers, body: { text, print: null } };
      const wholeReals = answer.wholeReals ?? null;
      return {
        status: answer.status,
        headers: answer.headers,
        body: { text, print: answer.print ?? null, ...(wholeReals === null ? {} : { wholeReals }) },
      };
    },
  };
}
