import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ChangeNotifier } from '@/platform/change_notifier';

/** Where the app stands: in front with input, visible without input, not visible, or sent to the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Told each new lifecycle state. */
export type LifecycleObserver = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle state and its observers. The state is null until a platform source first reports one;
 * a repeated report of the same state changes nothing.
 */
export class AppLifecycle extends ChangeNotifier {
  private _state: AppLifecycleState | null = null;
  private readonly _observers = new Set<LifecycleObserver>();

  get state(): AppLifecycleState | null {
    return this._state;
  }

  addObserver(observer: LifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this._observers.delete(observer);
  }

  /** Called by the platform sources (and tests) with the state the platform is in now. */
  report(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of [...this._observers]) {
      if (this._observers.has(observer)) observer(state);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._observers.clear();
    super.dispose();
  }
}

/** The part of the Capacitor App plugin the device source uses. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  getState(): Promise<{ isActive: boolean }>;
}

/** Feeds `lifecycle` from the device's app state; returns the detach function. */
export function attachNativeLifecycle(lifecycle: AppLifecycle, app: AppStatePlugin = App): () => void {
  const toState = (isActive: boolean): AppLifecycleState => (isActive ? 'resumed' : 'paused');
  let detached = false;
  let sawEvent = false;
  const handle = app.addListener('appStateChange', ({ isActive }) => {
    sawEvent = true;
    if (!detached) lifecycle.report(toState(isActive));
  });
  // The plugin only reports changes; ask once for the state at start, unless an event already told us.
  void app
    .getState()
    .then(({ isActive }) => {
      if (!detached && !sawEvent) lifecycle.report(toState(isActive));
    })
    .catch(() => undefined);
  return () => {
    detached = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Feeds `lifecycle` from page visibility and window focus; returns the detach function. The first state is
 * reported once the page has loaded, so a browser tab has a state from then on.
 */
export function attachBrowserLifecycle(
  lifecycle: AppLifecycle,
  doc: Document = document,
  win: Window = window,
): () => void {
  const update = (): void => {
    if (doc.visibilityState === 'hidden') lifecycle.report('hidden');
    else lifecycle.report(doc.hasFocus() ? 'resumed' : 'inactive');
  };
  // Focus events carry their own direction; hasFocus() is only read for visibility changes and the start.
  const onFocus = (): void => lifecycle.report(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onBlur = (): void => lifecycle.report(doc.visibilityState === 'hidden' ? 'hidden' : 'inactive');
  doc.addEventListener('visibilitychange', update);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  const loaded = doc.readyState === 'complete';
  if (loaded) update();
  else win.addEventListener('load', update, { once: true });
  return () => {
    doc.removeEventListener('visibilitychange', update);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('load', update);
  };
}

/** Feeds `lifecycle` from this platform's source; returns the detach function. */
export function attachPlatformLifecycle(lifecycle: AppLifecycle): () => void {
  return Capacitor.isNativePlatform() ? attachNativeLifecycle(lifecycle) : attachBrowserLifecycle(lifecycle);
}
