// The browser transport's worker: sends each request with fetch and reads the answer's body here, off the page's
// main thread, which is then handed the body as one text. Receiving a large body in the page costs it tens of
// milliseconds of chunks and decoding, during which the page can neither scroll nor draw. The worker also finds the
// body's whole reals ("12.0"), so the page decodes it with one plain parse.
import { fetchInWorker, withWholeReals } from '@/platform/worker_fetch';
import type { WorkerAnswer, WorkerRequest } from '@/platform/worker_http';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage: (answer: WorkerAnswer, transfer?: Transferable[]) => void;
};

scope.onmessage = (event) => {
  void fetchInWorker(event.data, (print) => scope.postMessage(print)).then((answer) => {
    const found = withWholeReals(answer);
    // The positions move to the page rather than being copied.
    const reals = 'wholeReals' in found ? found.wholeReals : undefined;
    scope.postMessage(found, reals === undefined ? [] : [reals.places.buffer]);
  });
};
