import { failureCodes, TransportFailure, type HttpTransport, type TransportLimits } from '@/platform/http_transport';
import { fetchInWorker } from '@/platform/worker_fetch';

let nextId = 0;

/**
 * The page's own requests with fetch, where no worker can send them: one limit for the whole exchange, and the
 * answer taken whole as bytes, decoded in one pass (as text it would be decoded and appended piece by piece as it
 * arrives, which costs a large answer far more of the page's time) and printed.
 */
export function browserTransport(limits: TransportLimits): HttpTransport {
  return {
    async send({ url, method, headers, body }) {
      let printed: (print: string | null) => void = () => {};
      const print = method === 'GET' ? new Promise<string | null>((resolve) => (printed = resolve)) : null;
      const answer = await fetchInWorker(
        {
          id: ++nextId,
          url,
          method,
          headers,
          timeoutMs: limits.readTimeoutMs,
          ...(body === undefined ? {} : { data: body }),
        },
        (message) => {
          if (message.failure === undefined && message.status === undefined) printed(message.print);
        },
      );
      if (answer.failure !== undefined) throw new TransportFailure('The request failed.', failureCodes[answer.failure]);
      if (answer.status === undefined) throw new TransportFailure('The request failed.', undefined);
      return { status: answer.status, headers: answer.headers, body: { text: answer.body, print } };
    },
  };
}
