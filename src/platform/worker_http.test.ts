import { textPrint } from '@/platform/text_print';
import { fetchInWorker, withWholeReals } from '@/platform/worker_fetch';
import { workerHttpRequest, workerTransport, type WorkerAnswer, type WorkerRequest } from '@/platform/worker_http';

// A worker stand-in that keeps what it was sent and answers when told to.
class FakeWorker {
  readonly sent: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Keeps the request object itself, where a real worker would receive a structured clone.
   */
  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
  }
  answer(answer: WorkerAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
  }
}

/**
 * The list grows when the transport calls its factory, so its length tells how many workers were
 * started.
 */
function fakeTransport() {
  const workers: FakeWorker[] = [];
  const request = workerHttpRequest(15_000, () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  if (request === null) throw new Error('no transport');
  return { request, workers };
}

describe('the worker transport', () => {
  it('starts one worker with the first request and gives each answer to its own request, in any order', async () => {
    const { request, workers } = fakeTransport();
    // Creating the transport must not start a worker; the first request does.
    expect(workers).toHaveLength(0);
    const first = request({
      url: 'https://tenant.test/api/mobile/clients/',
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    const second = request({
      url: 'https://tenant.test/api/mobile/notes/',
      method: 'POST',
      headers: {},
      data: '{"text":"hi"}',
    });
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    // Ids count up from 1 within a transport, and its time limit travels with each request because
    // the worker runs the timer.
    expect(worker?.sent).toEqual([
      {
        id: 1,
        url: 'https://tenant.test/api/mobile/clients/',
        method: 'GET',
        headers: { Accept: 'application/json' },
        timeoutMs: 15_000,
      },
      {
        id: 2,
        url: 'https://tenant.test/api/mobile/notes/',
        method: 'POST',
        headers: {},
        data: '{"text":"hi"}',
        timeoutMs: 15_000,
      },
    ]);
    // Answered in reverse order, so matching by arrival instead of by id would give each request
    // the wrong outcome.
    worker?.answer({ id: 2, status: 201, headers: {}, body: '{"id":7}' });
    worker?.answer({ id: 1, failure: 'timeout' });
    const answer = await second;
    expect(answer).toMatchObject({ status: 201, data: '{"id":7}' });
    await expect(first).rejects.toEqual({ code: 'ETIMEDOUT' });
    // The print comes after its answer.
    worker?.answer({ id: 2, print: 'p' });
    await expect(answer.print).resolves.toBe('p');
  });

  it('fails what waits on a worker that could not start as unreachable, and starts another for the next request', async () => {
    const { request, workers } = fakeTransport();
    const answered = request({ url: 'https://tenant.test/api/mobile/invoices/', headers: {} });
    const waiting = request({ url: 'https://tenant.test/api/mobile/clients/', headers: {} });
    // Request 1 now has its answer but still waits for its print, while request 2 waits for
    // everything. The worker's failure has to settle both.
    workers[0]?.answer({ id: 1, status: 200, headers: {}, body: '[]' });
    const { print } = await answered;
    workers[0]?.onerror?.();
    await expect(waiting).rejects.toEqual({ code: 'ERR_NETWORK' });
    // A lost print is no error for an answer already delivered, so it resolves to null.
    await expect(print).resolves.toBeNull();
    // Left unanswered on purpose: what counts is that it starts a second worker.
    void request({ url: 'https://tenant.test/api/mobile/clients/', headers: {} });
    expect(workers).toHaveLength(2);
  });

  it('reads an answer whole in the worker, then prints its bytes, and names a time-out, a lost connection and a bad address', async () => {
    // The 20 ms limit keeps the time-out case below short.
    const base = { id: 3, url: 'https://tenant.test/api/mobile/clients/', method: 'GET', headers: {}, timeoutMs: 20 };
    // A 404 is still an answer: its status, headers and body come back as they are, not as a
    // failure.
    const answered = vi.fn<typeof fetch>(
      async () => new Response('{"a":1.0}', { status: 404, headers: { 'X-Page': '2' } }),
    );
    let print: unknown = null;
    // Settled by the print callback, which runs from a timer set once the body has been read and
    // so after the answer.
    const printed = new Promise<void>((done) => {
      void fetchInWorker(
        { ...base, method: 'PATCH', data: '{"b":2}' },
        (message) => {
          print = message;
          done();
        },
        answered,
      ).then((answer) =>
        expect(answer).toEqual({
          id: 3,
          status: 404,
          headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-page': '2' },
          body: '{"a":1.0}',
        }),
      );
    });
    await printed;
    // The worker prints the bytes it received, and that has to equal the print of the same content
    // taken as text.
    expect(print).toEqual({ id: 3, print: await textPrint('{"a":1.0}') });
    expect(answered).toHaveBeenCalledWith(base.url, expect.objectContaining({ method: 'PATCH', body: '{"b":2}' }));
    const ignore = () => {};

    // Settles only when the signal aborts, so the function's own timer must end it. The abort
    // error looks the same whatever caused it; a flag set by that timer is what names it a
    // time-out.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    await expect(fetchInWorker(base, ignore, never)).resolves.toEqual({ id: 3, failure: 'timeout' });
    await expect(fetchInWorker(base, ignore, () => Promise.reject(new TypeError('Failed to fetch')))).resolves.toEqual({
      id: 3,
      failure: 'network',
    });
    // Both this and the lost connection are TypeErrors, and only the word "URL" in the message
    // tells them apart.
    await expect(
      fetchInWorker(base, ignore, () => Promise.reject(new TypeError('Failed to parse URL from x'))),
    ).resolves.toEqual({ id: 3, failure: 'url' });
  });

  it('finds the whole reals of an answer in the worker and hands them to the page with the text', async () => {
    // The "1.0" inside the note has a colon before it and a comma after, so the scan takes it for
    // a number at first. Marking it breaks the JSON, and the second pass drops it as lying inside
    // a text.
    const body = '{"note":"a:1.0,","amount":12.0,"count":12,"rates":[1e2,1.5]}';
    const answer = withWholeReals({ id: 1, status: 200, headers: {}, body });
    const found = 'wholeReals' in answer ? answer.wholeReals : undefined;
    // Each real: where it stands in the text, its length, and its place in the value ("amount"; "rates", item 0).
    expect(found && { places: [...found.places], keys: found.keys }).toEqual({
      places: [body.indexOf('12.0'), 4, 1, -2, body.indexOf('1e2'), 3, 2, -4, 0],
      keys: ['note', 'amount', 'count', 'rates'],
    });
    expect(withWholeReals({ id: 5, failure: 'network' })).toEqual({ id: 5, failure: 'network' });
    // An answer without a whole real costs the worker its scan alone, not a parse: it holds the answer up.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // The quote before 625.00 keeps it from matching, and a bare 1 has neither fraction nor
      // exponent.
      const plain = withWholeReals({ id: 6, status: 200, headers: {}, body: '[{"amount":"625.00","id":1}]' });
      expect(plain).toMatchObject({ wholeReals: { places: new Int32Array(0), keys: [] } });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later code would go on using the spied parse.
      parse.mockRestore();
    }

    const workers: FakeWorker[] = [];
    const transport = workerTransport({ connectTimeoutMs: 15_000, readTimeoutMs: 15_000 }, () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const sent = transport?.send({ url: 'https://tenant.test/api/mobile/clients/', method: 'GET', headers: {} });
    // The answer was built with id 1, which is the id of a new transport's first request.
    workers[0]?.answer(answer);
    const received = await sent;
    expect(received?.body.text).toBe(body);
    // Identity, not equality: the page must pass on what the worker found instead of working it
    // out again.
    expect(received?.body.wholeReals).toBe(found);
  });
});
