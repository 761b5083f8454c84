/*
 * Checks the back button wiring against a fake plugin that keeps the registered listener, so that
 * a test can press the button itself.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { onAndroidBackButton, type BackButtonPlugin } from '@/platform/app_back_button';

function fakeApp() {
  let press: (() => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      press = listener;
      return { remove } satisfies PluginListenerHandle;
    }),
    exitApp: vi.fn(async () => undefined),
  } satisfies BackButtonPlugin;
  return { app, remove, press: () => press?.() };
}

describe('onAndroidBackButton', () => {
  it('does nothing in a browser', () => {
    const { app } = fakeApp();
    // The trailing call runs the returned unsubscribe at once; it has to work with nothing
    // registered.
    onAndroidBackButton(() => false, app, false)();
    expect(app.addListener).not.toHaveBeenCalled();
  });

  it('exits the app only when the handler did not handle the press, and stops after unsubscribe', async () => {
    const { app, remove, press } = fakeApp();
    let handled = true;

    const unsubscribe = onAndroidBackButton(() => handled, app, true);
    press();
    expect(app.exitApp).not.toHaveBeenCalled();
    handled = false;
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);

    unsubscribe();
    // `remove` is called in a `then` on the `addListener` promise, so it needs a microtask turn.
    await Promise.resolve();
    // The fake still holds the listener, so the `active` flag alone stops this press.
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
