import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The part of the Capacitor App plugin the back button uses. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Routes the Android back button to `handler`, which returns true when it handled the press; otherwise the
 * app exits. Does nothing in a browser. Returns the unsubscribe function.
 */
export function onAndroidBackButton(
  handler: () => boolean,
  app: BackButtonPlugin = App,
  native: boolean = Capacitor.isNativePlatform(),
): () => void {
  if (!native) return () => undefined;
  let active = true;
  const handle = app.addListener('backButton', () => {
    if (active && !handler()) void app.exitApp();
  });
  return () => {
    active = false;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
