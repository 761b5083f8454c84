import { failureCodes, type HttpTransport, type TransportLimits } from '@/platform/http_transport';
import { nativeTransport, type NativeHttpRequest, type PrintedHttpResponse } from '@/platform/native_transport';
import type { WholeRealsFound } from '@/platform/whole_reals';
import { takePageHttpWorker } from '@/platform/page_http_worker';

/** One request to the transport's worker. */
export interface WorkerRequest {
  readonly id: number;
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly data?: string;
  readonly timeoutMs: number;
}

/**
 * The worker's messages for one request: the answer as it came, or the kind of failure; after an answer, the
 * print of its body's bytes (`bytesPrint`; null where the worker has no digest), which never holds the answer up.
 */
export type WorkerAnswer =
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: Record<string, string>;
      readonly body: string;
      /** Where the body holds whole reals (`findWholeReals`), found in the worker so the page only parses. */
      readonly wholeReals?: WholeRealsFound;
      readonly failure?: undefined;
    }
  | { readonly id: number; readonly failure: 'timeout' | 'network' | 'url' }
  | { readonly id: number; readonly print: string | null; readonly status?: undefined; readonly failure?: undefined };

/** The codes the browser's own transport gives for the worker's kinds of failure. */
export const workerFailureCodes = {
  timeout: failureCodes.timeout,
  network: failureCodes.network,
  url: failureCodes.url,
} as const;

/**
 * Requests sent by a worker of their own (http_worker.ts), in the shape of the native HTTP plugin's call, or
 * null where the browser has no module workers. The worker starts with the first request. A failure is thrown
 * as `{ code }`, one of `workerFailureCodes`.
 */
export function workerHttpRequest(
  timeoutMs: number,
  makeWorker: (() => Worker) | null = defaultWorker(),
): NativeHttpRequest | null {
  if (makeWorker === null) return null;
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<
    number,
    { resolve: (answer: PrintedHttpResponse) => void; reject: (failure: unknown) => void }
  >();
  const printing = new Map<number, (print: string | null) => void>();
  const started = (): Worker => {
    if (worker !== null) return worker;
    const started = makeWorker();
    started.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      if (data.failure === undefined && data.status === undefined) {
        printing.get(data.id)?.(data.print);
        printing.delete(data.id);
        return;
      }
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (call === undefined) return;
      if (data.failure !== undefined) return call.reject({ code: workerFailureCodes[data.failure] });
      const print = new Promise<string | null>((resolve) => printing.set(data.id, resolve));
      call.resolve({
        status: data.status,
        headers: data.headers,
        data: data.body,
        url: '',
        print,
        ...(data.wholeReals === undefined ? {} : { wholeReals: data.wholeReals }),
      });
    };
    // A worker that cannot start fails what waits on it as a network failure; the next request starts another.
    started.onerror = () => {
      worker = null;
      for (const call of waiting.values()) call.reject({ code: workerFailureCodes.network });
      for (const print of printing.values()) print(null);
      waiting.clear();
      printing.clear();
    };
    return (worker = started);
  };
  return (options) =>
    new Promise<PrintedHttpResponse>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      const data = typeof options.data === 'string' ? options.data : undefined;
      const request: WorkerRequest = {
        id,
        url: options.url,
        method: options.method ?? 'GET',
        headers: options.headers ?? {},
        timeoutMs,
        ...(data === undefined ? {} : { data }),
      };
      started().postMessage(request);
    });
}

/**
 * The browser's transport through a worker of its own (one limit for the whole exchange, as fetch has no
 * connect limit apart), or null where the browser has no module workers.
 */
export function workerTransport(
  limits: TransportLimits,
  makeWorker: (() => Worker) | null = defaultWorker(),
): HttpTransport | null {
  const request = workerHttpRequest(limits.readTimeoutMs, makeWorker);
  return request === null ? null : nativeTransport(request, limits);
}

function defaultWorker(): (() => Worker) | null {
  if (typeof Worker === 'undefined') return null;
  // The page may have started one already, which has had time to come up.
  return () =>
    takePageHttpWorker() ?? new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module', name: 'http' });
}
