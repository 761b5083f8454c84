/*
 * Checks the lifecycle state on its own, then as fed by a browser page and by a device plugin. The
 * browser tests mock the document's visibility and focus and dispatch real events; the device
 * tests use a fake plugin whose events are sent with `emit`. The state is null until a first
 * report, so several tests control when that report arrives.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AppLifecycle,
  attachBrowserLifecycle,
  attachNativeLifecycle,
  type AppLifecycleState,
  type AppStatePlugin,
} from '@/platform/lifecycle';

/**
 * Collects the states an observer is told from this call on; a state reported earlier is not
 * repeated to it.
 */
function record(lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver((s) => seen.push(s));
  return seen;
}

describe('AppLifecycle', () => {
  it('has no state until the first report, then tells observers each change once', () => {
    const lifecycle = new AppLifecycle();
    const seen = record(lifecycle);
    const notified = vi.fn();
    lifecycle.addListener(notified);
    expect(lifecycle.state).toBeNull();

    lifecycle.report('resumed');
    lifecycle.report('resumed');
    lifecycle.report('paused');

    expect(lifecycle.state).toBe('paused');
    expect(seen).toEqual(['resumed', 'paused']);
    // Three reports but two changes: the repeated 'resumed' reaches neither the observer nor the
    // listener.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('stops telling an observer once it is removed, even during the same report', () => {
    const lifecycle = new AppLifecycle();
    const late = vi.fn();
    // This observer was added first and so runs first. A report that walked a plain copy of the
    // observers would still call `late`.
    lifecycle.addObserver(() => lifecycle.removeObserver(late));
    lifecycle.addObserver(late);

    lifecycle.report('inactive');

    expect(late).not.toHaveBeenCalled();
  });
});

describe('attachBrowserLifecycle', () => {
  let visibility: DocumentVisibilityState;
  let focused: boolean;

  beforeEach(() => {
    visibility = 'visible';
    focused = true;
    // The mocks read the variables at each call, so a test alters the page by assigning them and
    // then dispatching the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  });

  // The hidden case keeps its focus, which shows that visibility is decisive before focus counts.
  it.each([
    { name: 'visible and focused', visible: true, focus: true, expected: 'resumed' },
    { name: 'visible without focus', visible: true, focus: false, expected: 'inactive' },
    { name: 'hidden', visible: false, focus: true, expected: 'hidden' },
  ] as const)('reports the loaded page as $name → $expected', ({ visible, focus, expected }) => {
    visibility = visible ? 'visible' : 'hidden';
    focused = focus;
    const lifecycle = new AppLifecycle();

    const detach = attachBrowserLifecycle(lifecycle);

    expect(lifecycle.state).toBe(expected);
    detach();
  });

  it('follows blur, hiding, showing and focus, and stops after detach', () => {
    const lifecycle = new AppLifecycle();
    const detach = attachBrowserLifecycle(lifecycle);
    // Recording starts after attaching, so the initial 'resumed' is not in the list.
    const seen = record(lifecycle);

    // `focused` is still true here, so 'inactive' has to come from the blur event itself. In the
    // same way the focus event further down gives 'resumed' while `hasFocus` answers false.
    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    focused = false;
    // Shown again but without focus, the page counts as 'inactive' and not yet as 'resumed'.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    detach();
    window.dispatchEvent(new Event('blur'));

    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);
  });

  it('waits for the page to load before its first report', () => {
    // While the document is still loading, attaching reports nothing; the load event brings the
    // first state.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const lifecycle = new AppLifecycle();
    const detach = attachBrowserLifecycle(lifecycle);
    expect(lifecycle.state).toBeNull();

    window.dispatchEvent(new Event('load'));

    expect(lifecycle.state).toBe('resumed');
    detach();
  });
});

describe('attachNativeLifecycle', () => {
  // `initial` is the plugin's answer to `getState`, given as a promise so that a test can let it
  // come before or after an event.
  function fakeApp(initial: Promise<{ isActive: boolean }>) {
    let listener: ((s: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const app: AppStatePlugin = {
      addListener: async (_event, l) => {
        // An async function runs at once up to its first `await`, so the listener is stored during
        // the call and `emit` works right after attaching.
        listener = l;
        return { remove } satisfies PluginListenerHandle;
      },
      getState: () => initial,
    };
    return { app, remove, emit: (isActive: boolean) => listener?.({ isActive }) };
  }

  it('maps active to resumed and inactive to paused, starting from the state the device reports', async () => {
    const { app, emit } = fakeApp(Promise.resolve({ isActive: true }));
    const lifecycle = new AppLifecycle();
    attachNativeLifecycle(lifecycle, app);
    expect(lifecycle.state).toBeNull();
    // The answer comes through a promise, so the state is null just after attaching and set one
    // microtask turn later.
    await Promise.resolve();
    expect(lifecycle.state).toBe('resumed');

    emit(false);
    expect(lifecycle.state).toBe('paused');
    emit(true);
    expect(lifecycle.state).toBe('resumed');
  });

  it('lets an event that comes first win over the late answer to the start-up question', async () => {
    // A promise runs its executor at once, so `answer` is assigned before it is called, which the
    // `!` tells the type checker.
    let answer!: (s: { isActive: boolean }) => void;
    const { app, emit } = fakeApp(new Promise((r) => (answer = r)));
    const lifecycle = new AppLifecycle();
    attachNativeLifecycle(lifecycle, app);

    emit(false);
    // Applied now, this answer would replace the newer 'paused' with 'resumed'.
    answer({ isActive: true });
    await Promise.resolve();

    expect(lifecycle.state).toBe('paused');
  });

  it('removes its plugin listener on detach and ignores later events', async () => {
    const { app, emit, remove } = fakeApp(Promise.resolve({ isActive: true }));
    const lifecycle = new AppLifecycle();
    const detach = attachNativeLifecycle(lifecycle, app);
    // Lets the starting 'resumed' arrive, so that a later 'paused' would show up as a change.
    await Promise.resolve();

    detach();
    // The fake keeps its listener even after `remove`, so the detached source has to ignore this
    // event by itself.
    emit(false);
    await Promise.resolve();

    expect(remove).toHaveBeenCalledTimes(1);
    expect(lifecycle.state).toBe('resumed');
  });
});
