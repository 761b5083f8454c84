/*
 * Checks when frame callbacks run, without real frames or timers. The manual scheduler is driven
 * by `flush`, while the browser scheduler and `afterNextPaint` get a fake timing that stores each
 * callback until the test runs it. Frames and timeouts are stored apart, so a test can stop
 * between an animation frame and the task that follows it.
 */
import { afterNextPaint, FrameScheduler, ManualFrameScheduler, type FrameTiming } from '@/platform/frame_scheduler';

describe('ManualFrameScheduler', () => {
  it('runs queued callbacks in order on flush; callbacks queued during a flush wait for the next one', () => {
    const scheduler = new ManualFrameScheduler();
    const log: string[] = [];
    scheduler.afterNextFrame(() => {
      log.push('a');
      // `flush` has already swapped in a new array when this is queued, so it lands there and
      // waits as the one pending callback.
      scheduler.afterNextFrame(() => log.push('nested'));
    });
    scheduler.afterNextFrame(() => log.push('b'));
    expect(log).toEqual([]);

    scheduler.flush();
    expect(log).toEqual(['a', 'b']);
    expect(scheduler.pendingCount).toBe(1);

    scheduler.flush();
    expect(log).toEqual(['a', 'b', 'nested']);
    scheduler.flush();
    expect(log).toEqual(['a', 'b', 'nested']);
  });

  it('runs the remaining callbacks when one throws, then rethrows its error', () => {
    const scheduler = new ManualFrameScheduler();
    const after = vi.fn();
    scheduler.afterNextFrame(() => {
      throw new Error('boom');
    });
    scheduler.afterNextFrame(after);

    // The error is held until the loop ends; being the only one, it is thrown as itself and not
    // inside an AggregateError.
    expect(() => scheduler.flush()).toThrow('boom');
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('FrameScheduler', () => {
  function steppedTiming() {
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const timing: FrameTiming = {
      requestAnimationFrame: (cb) => frames.push(cb),
      setTimeout: (cb) => tasks.push(cb),
    };
    // `splice(0)` empties the list before anything runs, so what a callback queues is left for the
    // next drain.
    const drain = (list: (() => void)[]) => list.splice(0).forEach((cb) => cb());
    return { timing, frames, tasks, frame: () => drain(frames), task: () => drain(tasks) };
  }

  it('runs callbacks in the task after the animation frame, with one frame request for all of them', () => {
    const t = steppedTiming();
    const scheduler = new FrameScheduler(t.timing);
    const log: string[] = [];
    scheduler.afterNextFrame(() => log.push('a'));
    scheduler.afterNextFrame(() => log.push('b'));
    // The second call found a frame already requested and only joined the queue.
    expect(t.frames).toHaveLength(1);

    t.frame();
    expect(log).toEqual([]);
    t.task();
    expect(log).toEqual(['a', 'b']);
    expect(t.frames).toHaveLength(0);
  });

  it('leaves a callback queued after the frame began for the following frame', () => {
    const t = steppedTiming();
    const scheduler = new FrameScheduler(t.timing);
    const log: string[] = [];
    scheduler.afterNextFrame(() => log.push('first'));
    // The frame takes its batch and clears the request flag here, so 'second' opens a new queue
    // and asks for another frame although 'first' has not run yet.
    t.frame();
    scheduler.afterNextFrame(() => log.push('second'));
    t.task();

    expect(log).toEqual(['first']);
    t.frame();
    t.task();
    expect(log).toEqual(['first', 'second']);
  });
});

describe('afterNextPaint', () => {
  function timing() {
    const frames: (() => void)[] = [];
    const tasks: { callback: () => void; ms: number }[] = [];
    const given: FrameTiming = {
      requestAnimationFrame: (callback) => frames.push(callback),
      setTimeout: (callback, ms) => tasks.push({ callback, ms }),
    };
    // The delay tells the tasks apart: 0 is the one set by the frame, 200 the limit.
    const run = (ms: number) => tasks.filter((task) => task.ms === ms).forEach((task) => task.callback());
    return { given, frame: () => frames.splice(0).forEach((callback) => callback()), run };
  }
  // Tells whether the promise has settled by now. Its `then` callback is queued ahead of the
  // continuation of the `await`, so one microtask turn is enough to set `done`.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    return done;
  };

  it('settles in the task after the next frame', async () => {
    const t = timing();
    // The limit task is stored as well but not run in this test, so only the frame path can settle
    // the promise.
    const paint = afterNextPaint(200, t.given, () => true);
    expect(await settled(paint)).toBe(false);
    t.frame();
    expect(await settled(paint)).toBe(false);
    t.run(0);
    expect(await settled(paint)).toBe(true);
  });

  it.each([
    { name: 'at once on a hidden page', shown: false, step: () => {} },
    { name: 'at the limit when no frame comes', shown: true, step: (t: ReturnType<typeof timing>) => t.run(200) },
  ])('settles $name', async ({ shown, step }) => {
    const t = timing();
    const paint = afterNextPaint(200, t.given, () => shown);
    step(t);
    expect(await settled(paint)).toBe(true);
  });
});
