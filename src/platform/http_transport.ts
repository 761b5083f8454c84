import type { WholeRealsFound } from '@/platform/whole_reals';

/** One request as a transport sends it: an absolute address, its headers and its body as text. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** An answer as a transport received it, whatever its status. */
export interface TransportAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: ReceivedBody;
}

/** An answer's body: its text, and what the transport worked out of it beside the page. */
export interface ReceivedBody {
  readonly text: string;
  /** The print of the text (`textPrint` of it), to come, when the transport works it out; else null. */
  readonly print: Promise<string | null> | null;
  /**
   * Where the text holds a whole number written as a real ("12.0"), as `findWholeReals` gives them, when the
   * transport found them beside the page; none when it did not look.
   */
  readonly wholeReals?: WholeRealsFound | null;
}

/** Time limits of a request. */
export interface TransportLimits {
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
}

/**
 * A request that got no answer. `code` names its kind in the terms of the browser's own transport
 * (`failureCodes`); none when it is of no known kind.
 */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

/** The kinds of failure every transport names alike. */
export const failureCodes = {
  timeout: 'ETIMEDOUT',
  network: 'ERR_NETWORK',
  url: 'ERR_INVALID_URL',
  certificate: 'CERT_UNTRUSTED',
} as const;

/** What sends the API's requests: the device's native HTTP, a worker of the page's own, or the page itself. */
export interface HttpTransport {
  /** The answer, whatever its status; a request that got none fails with `TransportFailure`. */
  send(request: TransportRequest): Promise<TransportAnswer>;
}

/** The body an answer's holder carries (`{ data }`, as an axios answer), when it is one a transport received. */
export function receivedBody(response: { readonly data?: unknown } | undefined): ReceivedBody | null {
  const data = response?.data;
  return typeof data === 'object' && data !== null && typeof (data as { text?: unknown }).text === 'string'
    ? (data as ReceivedBody)
    : null;
}

/** A body whose text came without anything worked out beside it. */
export function plainBody(text: string): ReceivedBody {
  return { text, print: null };
}
