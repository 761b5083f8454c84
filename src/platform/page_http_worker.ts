// The request worker the built page starts ahead of the app's code, for a start that sends requests at once (see
// src/app/page_start_script.ts). Nothing here may import: the build reads this file on its own.

/** Where the page leaves the worker it started; it clears it again should the worker fail to come up. */
export const pageHttpWorkerGlobal = '__tavorimHttpWorker';

/** The worker the page started, taken once; null when it started none, or the worker failed before it was taken. */
export function takePageHttpWorker(): Worker | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const worker = scope[pageHttpWorkerGlobal];
  delete scope[pageHttpWorkerGlobal];
  return typeof Worker !== 'undefined' && worker instanceof Worker ? worker : null;
}
