import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ValueNotifier } from '@/platform/change_notifier';

/** Below this many pixels a shrunken viewport is zoom or browser chrome, not an on-screen keyboard. */
export const keyboardThresholdPx = 80;

/** Height in px of the on-screen keyboard over the app's bottom edge; 0 while it is closed. */
export class KeyboardInset extends ValueNotifier<number> {
  constructor() {
    super(0);
  }
}

/** The part of the Capacitor Keyboard plugin the device source uses. */
export interface KeyboardEventsPlugin {
  addListener(
    eventName: 'keyboardWillShow',
    listener: (info: { keyboardHeight: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'keyboardWillHide', listener: () => void): Promise<PluginListenerHandle>;
}

/** Feeds `inset` from the device keyboard's show and hide events; returns the detach function. */
export function attachNativeKeyboard(inset: KeyboardInset, keyboard: KeyboardEventsPlugin = Keyboard): () => void {
  let detached = false;
  const handles = [
    keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
      if (!detached) inset.value = Math.max(0, keyboardHeight);
    }),
    keyboard.addListener('keyboardWillHide', () => {
      if (!detached) inset.value = 0;
    }),
  ];
  return () => {
    detached = true;
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The keyboard inset a browser window implies: the part of the layout viewport the visual viewport leaves out. */
export function browserKeyboardInset(innerHeight: number, viewport: { height: number; offsetTop: number }): number {
  const inset = Math.max(0, innerHeight - viewport.height - viewport.offsetTop);
  return inset < keyboardThresholdPx ? 0 : Math.round(inset);
}

/** Feeds `inset` from the window's visual viewport; returns the detach function (a no-op without one). */
export function attachBrowserKeyboard(inset: KeyboardInset, win: Window = window): () => void {
  const viewport = win.visualViewport;
  if (!viewport) return () => undefined;
  const update = (): void => {
    inset.value = browserKeyboardInset(win.innerHeight, viewport);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}

/** Feeds `inset` from this platform's source; returns the detach function. */
export function attachPlatformKeyboard(inset: KeyboardInset): () => void {
  return Capacitor.isNativePlatform() ? attachNativeKeyboard(inset) : attachBrowserKeyboard(inset);
}
