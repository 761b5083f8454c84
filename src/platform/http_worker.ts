// The browser transport's worker: sends each request with fetch and reads the answer's body here, off the page's
// main thread, which is then handed the body as one text. Receiving a large body in the page costs it tens of
// milliseconds of chunks and decoding, during which the page can neither scroll nor draw.
import { fetchInWorker } from '@/platform/worker_fetch';
import type { WorkerAnswer, WorkerRequest } from '@/platform/worker_http';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage: (answer: WorkerAnswer) => void;
};

scope.onmessage = (event) => {
  void fetchInWorker(event.data, (print) => scope.postMessage(print)).then((answer) => scope.postMessage(answer));
};
