/*
 * Drives useLiveRefresh through a real router, with fake timers and a hand-run frame scheduler,
 * and counts how often each named host is asked to refresh. A timer tick attempts a refresh
 * directly, while the refresh signal, navigation, a page shown again and a resume queue a frame
 * callback that runs only when the test flushes it. Most checks therefore look twice: at the
 * callbacks queued and at the calls made after the flush. Hosts report to control objects in a
 * shared map that is renewed before each test. The last block checks the options liveRefreshOf
 * builds from a state object.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { liveRefreshOf, useLiveRefresh } from '@/core/live_refresh';
import { appRefreshSignal, requestAppRefresh } from '@/core/refresh_signal';
import { useListenable, ValueNotifier } from '@/platform/change_notifier';
import { FrameScheduler, ManualFrameScheduler } from '@/platform/frame_scheduler';
import { KeyboardInset } from '@/platform/keyboard';
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { Navigator, type NavEntry } from '@/platform/navigation/navigator';
import { pathRoute, shellBranch, shellRoute } from '@/platform/navigation/route_tree';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';
import { provideValue, ServiceProvider } from '@/platform/services';

/**
 * One host's controls and counters, shared by a test and the rendered component. A test sets
 * refreshData and busy; the component raises calls and busyReads.
 */
interface HostControl {
  refreshData: () => Promise<void>;
  calls: number;
  busy: boolean;
  busyReads: number;
}

let hosts: Map<string, HostControl>;

/**
 * Creates the record on first use, so a test can read or configure a host that has not been
 * rendered. A host that never mounted reads as 0 calls.
 */
function host(name: string): HostControl {
  let found = hosts.get(name);
  if (found === undefined) {
    found = { refreshData: () => Promise.resolve(), calls: 0, busy: false, busyReads: 0 };
    hosts.set(name, found);
  }
  return found;
}

// Inline closures on purpose: the hook must call the latest ones.
function LiveHost({ name, interval }: { name: string; interval?: number }) {
  const control = host(name);
  useLiveRefresh({
    refreshData: () => {
      // Counted before the replaceable function runs, so an attempt that rejects or throws still
      // shows up in calls.
      control.calls++;
      return control.refreshData();
    },
    refreshBusy: () => {
      // Tells how far an attempt got. The refresher reads the flag after its attached and
      // already-refreshing checks, but before the page, lifecycle and keyboard checks, so a
      // skipped attempt may or may not raise this count.
      control.busyReads++;
      return control.busy;
    },
    refreshInterval: interval,
  });
  return <p>{name}</p>;
}

const calls = (name: string) => host(name).calls;

/**
 * Branch 0 holds the dashboard with a 15-second period, branch 1 the tickets with the default one.
 * The settings route lies outside the shell, so pushing it covers the branches.
 */
function makeRouter() {
  return new Navigator({
    initialLocation: '/dashboard',
    routes: [
      pathRoute({ path: '/settings', build: () => <LiveHost name="settings" /> }),
      shellRoute({
        build: (shell) => shell.view,
        branches: [
          shellBranch({
            routes: [pathRoute({ path: '/dashboard', build: () => <LiveHost name="dashboard" interval={15_000} /> })],
          }),
          shellBranch({
            routes: [
              pathRoute({
                path: '/tickets',
                build: () => <LiveHost name="tickets" />,
                routes: [pathRoute({ path: ':id', build: () => <LiveHost name="ticket" /> })],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

function setUp() {
  const router = makeRouter();
  const lifecycle = new AppLifecycle();
  const keyboard = new KeyboardInset();
  const frames = new ManualFrameScheduler();
  // Strict mode mounts every host twice over, as development builds do.
  const view = render(
    <StrictMode>
      <ServiceProvider
        registrations={[
          provideValue(AppLifecycle, lifecycle),
          provideValue(KeyboardInset, keyboard),
          provideValue(FrameScheduler, frames),
        ]}
      >
        <RouterView router={router} />
      </ServiceProvider>
    </StrictMode>,
  );
  // A refresh runs synchronously up to its await, so calls is up to date right after the flush.
  // The flag that holds off further refreshes clears only once promises have settled, which takes
  // an awaited tick, even tick(0).
  const flushFrame = () => act(() => frames.flush());
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const change = (fn: () => void) => act(fn);
  return { router, lifecycle, keyboard, frames, view, flushFrame, tick, change };
}

beforeEach(() => {
  vi.useFakeTimers();
  hosts = new Map();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useLiveRefresh', () => {
  it('sends nothing when first shown and ticks every interval after that', async () => {
    const { flushFrame, tick } = setUp();
    flushFrame();
    // 14,999 ms is one short of the period, and the next 1 ms completes it. The flush above would
    // have run any callback queued at mount; the first reading of the page's shown state is only
    // recorded, so it queues none.
    await tick(14_999);
    expect(calls('dashboard')).toBe(0);
    await tick(1);
    expect(calls('dashboard')).toBe(1);
    await tick(15_000);
    expect(calls('dashboard')).toBe(2);
  });

  it('keeps the default 30-second period for a host that sets none', async () => {
    const { change, flushFrame, tick, router } = setUp();
    // The tickets host mounts with this switch, so its 30,000 ms count from here.
    change(() => router.goBranch(1, { initialLocation: true }));
    flushFrame();
    expect(calls('tickets')).toBe(0);
    await tick(29_999);
    expect(calls('tickets')).toBe(0);
    await tick(1);
    expect(calls('tickets')).toBe(1);
  });

  it('refreshes a host shown again after a branch switch once, after the frame, with no tick due', async () => {
    const { change, flushFrame, router } = setUp();
    change(() => router.goBranch(1, { initialLocation: true }));
    flushFrame();
    expect([calls('dashboard'), calls('tickets')]).toEqual([0, 0]);
    // The dashboard hears both the route change and its page being shown again. The first callback
    // starts the refresh and the second is dropped because that one is still running; the tickets
    // callback finds its page hidden.
    change(() => router.goBranch(0));
    expect(calls('dashboard')).toBe(0);
    flushFrame();
    expect([calls('dashboard'), calls('tickets')]).toEqual([1, 0]);
  });

  it('collapses the refresh signal, the navigation and the shown-again change of a drawer switch into one refresh', async () => {
    const { change, flushFrame, frames, router, tick } = setUp();
    change(() => router.goBranch(1, { initialLocation: true }));
    flushFrame();
    change(() => {
      router.goBranch(0, { initialLocation: true });
      requestAppRefresh();
    });
    // Route change and signal in both hosts, shown again in the dashboard.
    expect(frames.pendingCount).toBe(5);
    flushFrame();
    // Lets the refresh finish, so that a callback still queued would really run in the next flush
    // and raise the count to 2.
    await tick(0);
    expect([calls('dashboard'), calls('tickets')]).toEqual([1, 0]);
    flushFrame();
    expect(calls('dashboard')).toBe(1);
  });

  it('skips every attempt while the keyboard is open, and closing it triggers nothing', async () => {
    const { change, flushFrame, frames, keyboard, tick } = setUp();
    change(() => (keyboard.value = 320));
    await tick(15_000);
    change(requestAppRefresh);
    flushFrame();
    expect(calls('dashboard')).toBe(0);
    // The keyboard height is read only when a refresh is attempted and nobody listens to it, so
    // closing queues nothing. The tick at 15,000 ms is lost and the next one comes at 30,000 ms.
    change(() => (keyboard.value = 0));
    expect(frames.pendingCount).toBe(0);
    await tick(14_999);
    expect(calls('dashboard')).toBe(0);
    await tick(1);
    expect(calls('dashboard')).toBe(1);
  });

  it.each<{ name: string; open: (router: Navigator) => Promise<unknown>; close: (router: Navigator) => void }>([
    { name: 'dialog closed by back', open: (r) => r.showDialog(() => <p>Sure?</p>), close: (r) => r.pop() },
    {
      name: 'sheet closing itself',
      open: (r) => r.showSheet(() => <p>Form</p>),
      // Closes the top entry of branch 0 by its handle, where the dialog case goes through pop().
      close: (r) => r.close(r.branchEntries(0)?.at(-1) as NavEntry),
    },
  ])('skips ticks under a $name, and neither its opening nor its closing refreshes', async ({ open, close }) => {
    const { change, flushFrame, frames, router, tick } = setUp();
    change(() => void open(router));
    expect(frames.pendingCount).toBe(0);
    // Ticks at 15,000 and 30,000 ms are skipped because the page, though still shown, is no longer
    // the current one. As it never counted as hidden, closing the overlay is no shown-again change
    // either; the tick at 45,000 ms is the first to refresh.
    await tick(30_000);
    expect(calls('dashboard')).toBe(0);
    change(() => close(router));
    expect(frames.pendingCount).toBe(0);
    flushFrame();
    expect(calls('dashboard')).toBe(0);
    await tick(15_000);
    expect(calls('dashboard')).toBe(1);
  });

  // A page pushed over the host hides it: the navigation schedules a refresh that the hidden host then skips.
  it.each<{ name: string; navigate: (router: Navigator) => void; refreshed: number }>([
    { name: 'a path change', navigate: (r) => r.go('/dashboard?range=week'), refreshed: 1 },
    { name: 'a switch to the branch shown', navigate: (r) => r.goBranch(0), refreshed: 1 },
    { name: 'a page pushed', navigate: (r) => void r.push('/settings'), refreshed: 0 },
    { name: 'a plain page pushed', navigate: (r) => void r.pushPage(() => <p>Picker</p>), refreshed: 0 },
  ])('schedules one refresh of the host on $name', ({ navigate, refreshed }) => {
    const { change, flushFrame, frames, router } = setUp();
    change(() => navigate(router));
    // Only the route change queues a callback: the dashboard was already shown, so there is no
    // shown-again trigger, and the settings host mounted by a push adds none of its own.
    expect(frames.pendingCount).toBe(1);
    flushFrame();
    expect(calls('dashboard')).toBe(refreshed);
  });

  it('skips a host under a pushed page and refreshes it once when that page leaves', async () => {
    const { change, flushFrame, router, tick } = setUp();
    change(() => void router.push('/settings'));
    flushFrame();
    await tick(30_000);
    // Two dashboard ticks fall due under the pushed page and are skipped, while the settings host
    // reaches its own first default tick at 30,000 ms.
    expect([calls('dashboard'), calls('settings')]).toEqual([0, 1]);
    change(() => router.pop());
    flushFrame();
    expect(calls('dashboard')).toBe(1);
  });

  it('refreshes on ticks before the platform reports a lifecycle state', async () => {
    const { lifecycle, tick } = setUp();
    // A null state does not hold refreshes back; only a reported state other than resumed does.
    expect(lifecycle.state).toBeNull();
    await tick(15_000);
    expect(calls('dashboard')).toBe(1);
  });

  it('takes the platform’s first report of resumed for no return to the foreground', async () => {
    const { change, flushFrame, frames, lifecycle, tick } = setUp();
    change(() => lifecycle.report('resumed'));
    flushFrame();
    expect(frames.pendingCount).toBe(0);
    expect(calls('dashboard')).toBe(0);
    // A return after that is one.
    change(() => lifecycle.report('inactive'));
    change(() => lifecycle.report('resumed'));
    flushFrame();
    expect(calls('dashboard')).toBe(1);
    await tick(0);
  });

  it.each<{ name: string; state: AppLifecycleState }>([
    { name: 'paused', state: 'paused' },
    { name: 'inactive', state: 'inactive' },
    { name: 'hidden', state: 'hidden' },
  ])('skips ticks while $name and refreshes once on the return to resumed', async ({ state }) => {
    const { change, flushFrame, frames, lifecycle, tick } = setUp();
    // This is the first report, yet it is enough to make the later resumed a return, because any
    // recorded state counts as an earlier one. The three ticks within 45,000 ms are skipped
    // without being made up for individually.
    change(() => lifecycle.report(state));
    expect(frames.pendingCount).toBe(0);
    await tick(45_000);
    expect(calls('dashboard')).toBe(0);
    change(() => lifecycle.report('resumed'));
    expect(calls('dashboard')).toBe(0);
    flushFrame();
    expect(calls('dashboard')).toBe(1);
  });

  it.each([
    { name: 'rejects', fail: () => Promise.reject(new Error('offline')) },
    {
      name: 'throws before returning',
      // Throws synchronously, so there is no promise to reject. The call sits inside the
      // refresher's try block, which handles both kinds of failure alike.
      fail: (): Promise<void> => {
        throw new Error('offline');
      },
    },
  ])('swallows a refreshData that $name and tries again at the next trigger', async ({ fail }) => {
    const { change, flushFrame, tick } = setUp();
    host('dashboard').refreshData = fail;
    await tick(15_000);
    expect(calls('dashboard')).toBe(1);
    change(requestAppRefresh);
    flushFrame();
    await tick(0);
    // Would stay at 1 if a failure left the refresher marked as running, since each later trigger
    // would then be dropped.
    expect(calls('dashboard')).toBe(2);
    await tick(15_000);
    expect(calls('dashboard')).toBe(3);
  });

  it('skips a busy host without remembering the attempt', async () => {
    const { change, flushFrame, frames, tick } = setUp();
    host('dashboard').busy = true;
    await tick(15_000);
    change(requestAppRefresh);
    flushFrame();
    expect(calls('dashboard')).toBe(0);
    // One read for the tick and one for the signal: both attempts got as far as the flag and
    // stopped there.
    expect(host('dashboard').busyReads).toBe(2);
    host('dashboard').busy = false;
    expect(frames.pendingCount).toBe(0);
    await tick(14_999);
    expect(calls('dashboard')).toBe(0);
    await tick(1);
    expect(calls('dashboard')).toBe(1);
  });

  it('runs one refresh at a time, dropping the triggers that arrive meanwhile', async () => {
    const { change, flushFrame, tick } = setUp();
    let finish: () => void = () => undefined;
    // Each call gives a promise that stays open until finish is called, and finish belongs to the
    // newest call.
    host('dashboard').refreshData = () => new Promise<void>((resolve) => (finish = resolve));
    await tick(15_000);
    change(requestAppRefresh);
    flushFrame();
    await tick(15_000);
    expect(calls('dashboard')).toBe(1);
    // Busy is not even read while the refresh runs.
    expect(host('dashboard').busyReads).toBe(1);
    // The async act lets the refresher clear its running flag. The flush after it shows that the
    // signal and the tick at 30,000 ms were not kept for later; the tick at 45,000 ms makes the
    // second call.
    await act(async () => finish());
    flushFrame();
    expect(calls('dashboard')).toBe(1);
    await tick(15_000);
    expect(calls('dashboard')).toBe(2);
  });

  it('calls the closures of the latest render without restarting its timer, outside any service scope', async () => {
    const tag = new ValueNotifier('first');
    const seen: string[] = [];
    function Latest() {
      const current = useListenable(tag).value;
      // Passes the busy flag as a ref-like object, the other form the hook accepts besides a
      // function.
      useLiveRefresh({ refreshData: async () => void seen.push(current), refreshBusy: { current: false } });
      return null;
    }
    render(<RouterView router={routerForScreen(<Latest />)} />);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    act(() => {
      tag.value = 'second';
    });
    // 20,000 + 10,000 ms reach the 30,000 ms period counted from mount. Had the new render
    // restarted the timer, nothing would have been seen yet; had it kept the old closure, the
    // entry would be 'first'.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(seen).toEqual(['second']);
  });

  it('leaves a host held by no page alone', async () => {
    const { tick } = setUp();
    render(<LiveHost name="loose" interval={1_000} />);
    await tick(1_000);
    // With no page around it the host does not count as hidden, so the attempt reads the busy
    // flag, but it then stops because no page says it is the current one.
    expect(host('loose').busyReads).toBe(1);
    expect(calls('loose')).toBe(0);
  });

  it('cancels its timer and listeners at unmount, and a frame callback left behind does nothing', async () => {
    const { change, flushFrame, frames, lifecycle, router, tick, view } = setUp();
    // Queues a callback before the unmount; it stays in the scheduler, and disposal only makes it
    // do nothing when run.
    change(requestAppRefresh);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(appRefreshSignal.hasListeners).toBe(false);
    expect(router.hasListeners).toBe(false);
    // Runs that leftover callback and empties the queue, so the later pendingCount of 0 speaks
    // only for the triggers fired after the unmount.
    flushFrame();
    change(() => lifecycle.report('resumed'));
    change(requestAppRefresh);
    change(() => router.go('/tickets'));
    expect(frames.pendingCount).toBe(0);
    await tick(60_000);
    expect(calls('dashboard')).toBe(0);
  });
});

describe('liveRefreshOf', () => {
  it('loads the state and is busy while it loads or the extra flag holds', async () => {
    const state = { loading: false, loads: 0, load: async () => void state.loads++ };
    let editing = false;
    const options = liveRefreshOf(state, () => editing);
    // The option type also allows a ref; liveRefreshOf returns a function, which reads both flags
    // anew at each call, so changes made after the options were built count.
    const busy = options.refreshBusy as () => boolean;
    expect(busy()).toBe(false);
    state.loading = true;
    expect(busy()).toBe(true);
    state.loading = false;
    editing = true;
    expect(busy()).toBe(true);
    // The state has no refresh(), so refreshData falls back to load().
    await options.refreshData();
    expect(state.loads).toBe(1);
  });
});
