import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from '@/platform/native_secure_store';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import { takePageOpen, takePageRead, WebSecureStore } from '@/platform/web_secure_store';

/**
 * The secure store of this platform: the device keystore in the app, encrypted IndexedDB in a browser (taking over
 * the open and the read the page began).
 */
export function createSecureStore(): SecureKeyValueStore {
  return Capacitor.isNativePlatform()
    ? new NativeSecureStore()
    : new WebSecureStore({ opening: takePageOpen(), pageRead: takePageRead() });
}
