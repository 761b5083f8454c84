import { bytesPrint } from '@/platform/text_print';
import { findWholeReals } from '@/platform/whole_reals';
import type { WorkerAnswer, WorkerRequest } from '@/platform/worker_http';

const utf8 = new TextDecoder();

/**
 * Sends one request of the transport's worker with `fetch` and reads the whole answer as text; `printed` then gets
 * the print of its bytes (an unchanged answer is told apart from the one before without the page working that out).
 */
export async function fetchInWorker(
  { id, url, method, headers, data, timeoutMs }: WorkerRequest,
  printed: (print: WorkerAnswer) => void,
  send: typeof fetch = fetch,
): Promise<WorkerAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await send(url, {
      method,
      headers,
      ...(data === undefined ? {} : { body: data }),
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (answerHeaders[name] = value));
    // The print follows the answer, which it never holds up; its digest starts at once, beside what the worker does
    // with the answer before handing it over.
    const print = bytesPrint(bytes);
    setTimeout(
      () =>
        void print.then(
          (print) => printed({ id, print }),
          () => printed({ id, print: null }),
        ),
      0,
    );
    return { id, status: response.status, headers: answerHeaders, body: utf8.decode(bytes) };
  } catch (failure) {
    if (timedOut) return { id, failure: 'timeout' };
    // fetch refuses an address it cannot parse before sending anything.
    return { id, failure: failure instanceof TypeError && /url/i.test(failure.message) ? 'url' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The answer with the whole reals of its body found (`findWholeReals`), when it is JSON: the worker looks for them,
 * off the page's main thread, so that the page decodes the body with one plain parse.
 */
export function withWholeReals(answer: WorkerAnswer): WorkerAnswer {
  if (answer.failure !== undefined || answer.status === undefined) return answer;
  const wholeReals = findWholeReals(answer.body);
  return wholeReals === null ? answer : { ...answer, wholeReals };
}
