/** A callback run once after a frame has been drawn. */
export type FrameCallback = () => void;

/** The timing functions the browser scheduler uses; replaceable in tests. */
export interface FrameTiming {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

const windowTiming: FrameTiming = {
  requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(() => callback()),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

/**
 * Runs callbacks once after the next drawn frame: the animation frame comes before painting, so the
 * callbacks wait for the macrotask after it. One frame request serves every callback queued before it.
 */
export class FrameScheduler {
  private _queue: FrameCallback[] = [];
  private _frameRequested = false;

  constructor(private readonly _timing: FrameTiming = windowTiming) {}

  afterNextFrame(callback: FrameCallback): void {
    this._queue.push(callback);
    if (this._frameRequested) return;
    this._frameRequested = true;
    this._timing.requestAnimationFrame(() => {
      const batch = this._queue;
      this._queue = [];
      this._frameRequested = false;
      this._timing.setTimeout(() => runAll(batch), 0);
    });
  }
}

/** Whether the page is shown; a hidden page draws no frames. */
export type PageShown = () => boolean;

const pageShown: PageShown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Settles in the task after the next animation frame, when that frame has been drawn. A hidden page draws
 * none, so there it settles at once; `limitMs` bounds the wait should frames stop coming meanwhile.
 */
export function afterNextPaint(
  limitMs = 200,
  timing: FrameTiming = windowTiming,
  shown: PageShown = pageShown,
): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!shown()) {
      resolve();
      return;
    }
    timing.setTimeout(resolve, limitMs);
    timing.requestAnimationFrame(() => timing.setTimeout(resolve, 0));
  });
}

/** A frame scheduler for tests: nothing runs until `flush()` stands in for a drawn frame. */
export class ManualFrameScheduler extends FrameScheduler {
  private _pending: FrameCallback[] = [];

  get pendingCount(): number {
    return this._pending.length;
  }

  override afterNextFrame(callback: FrameCallback): void {
    this._pending.push(callback);
  }

  /** Runs the callbacks queued so far, in order; those they queue wait for the next flush. */
  flush(): void {
    const batch = this._pending;
    this._pending = [];
    runAll(batch);
  }
}

function runAll(batch: FrameCallback[]): void {
  const errors: unknown[] = [];
  for (const callback of batch) {
    try {
      callback();
    } catch (error) {
      errors.push(error);
    }
  }
  // One failing callback must not cost the others their turn; its error still surfaces.
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, 'Several frame callbacks failed');
}
