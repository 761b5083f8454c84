/*
 * Checks how the keyboard inset is worked out from viewport sizes and how the browser and device
 * sources feed it. The browser source gets a fake window with an EventTarget as its viewport, the
 * device source a fake plugin that stores its listeners by event name. Both must leave the inset
 * alone after detach.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  KeyboardInset,
  attachBrowserKeyboard,
  attachNativeKeyboard,
  browserKeyboardInset,
  type KeyboardEventsPlugin,
} from '@/platform/keyboard';

describe('browserKeyboardInset', () => {
  // The threshold is applied before rounding: 844 - 765 = 79 gives 0, while 844 - 764 = 80 is
  // kept. The fractional case is 844 - 507.6 = 336.4, rounded to 336. A scroll of 40 alone gives
  // -40, which is raised to 0.
  it.each([
    { name: 'full viewport', innerHeight: 844, height: 844, offsetTop: 0, expected: 0 },
    { name: 'zoom or toolbar just under the threshold', innerHeight: 844, height: 765, offsetTop: 0, expected: 0 },
    { name: 'exactly the threshold', innerHeight: 844, height: 764, offsetTop: 0, expected: 80 },
    { name: 'keyboard open', innerHeight: 844, height: 508, offsetTop: 0, expected: 336 },
    { name: 'keyboard open, viewport scrolled down', innerHeight: 844, height: 508, offsetTop: 100, expected: 236 },
    { name: 'scroll alone is no keyboard', innerHeight: 844, height: 844, offsetTop: 40, expected: 0 },
    { name: 'fractional heights round', innerHeight: 844, height: 507.6, offsetTop: 0, expected: 336 },
  ])('$name → $expected', ({ innerHeight, height, offsetTop, expected }) => {
    expect(browserKeyboardInset(innerHeight, { height, offsetTop })).toBe(expected);
  });
});

describe('attachBrowserKeyboard', () => {
  it('updates the inset on viewport resize and stops after detach', () => {
    // The sizes are plain writable fields, so a test changes them and then dispatches the event
    // that makes the source read them again.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    const win = { innerHeight: 844, visualViewport: viewport } as unknown as Window;
    const inset = new KeyboardInset();
    const detach = attachBrowserKeyboard(inset, win);
    expect(inset.value).toBe(0);

    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    expect(inset.value).toBe(344);

    detach();
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    // A listener still attached would have read the full height and set the inset to 0.
    expect(inset.value).toBe(344);
  });
});

describe('attachNativeKeyboard', () => {
  it('takes the height from show events, drops to 0 on hide, and removes its listeners on detach', async () => {
    const listeners = new Map<string, (info: { keyboardHeight: number }) => void>();
    const remove = vi.fn(async () => undefined);
    const keyboard = {
      addListener: async (event: string, listener: (info: { keyboardHeight: number }) => void) => {
        listeners.set(event, listener);
        return { remove } satisfies PluginListenerHandle;
      },
    } as KeyboardEventsPlugin;
    const inset = new KeyboardInset();
    const detach = attachNativeKeyboard(inset, keyboard);

    listeners.get('keyboardWillShow')?.({ keyboardHeight: 310 });
    expect(inset.value).toBe(310);
    listeners.get('keyboardWillHide')?.({ keyboardHeight: 0 });
    expect(inset.value).toBe(0);

    detach();
    await Promise.resolve();
    // The map still holds the listener, so it is the `detached` flag that keeps 310 out.
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 310 });
    expect(inset.value).toBe(0);
    // One removal for the show listener and one for the hide listener.
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
