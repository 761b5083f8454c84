import { useSyncExternalStore } from 'react';
import type { SecureStorageService } from '@/core/secure_storage';
import { ChangeNotifier } from '@/platform/change_notifier';

/** The user's theme choice: follow the device, or force light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Stores and publishes the theme choice; construction starts reading the stored one. */
export class ThemeController extends ChangeNotifier {
  mode: ThemeMode = 'system';
  /** Settles once the stored choice is read (an unreadable one counts as none); never fails. */
  readonly loaded: Promise<void>;
  private _chosen = false;

  constructor(private readonly _storage: SecureStorageService) {
    super();
    this.loaded = this._load();
  }

  /** Applies the mode at once, then stores it; a failing store reaches the caller. */
  async setMode(mode: ThemeMode): Promise<void> {
    this._chosen = true;
    this.mode = mode;
    this.notifyListeners();
    await this._storage.writeThemeMode(mode);
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      // Read with the rest of the start's entries, in the same trip to the store.
      stored = (await this._storage.readStart()).themeMode;
    } catch {
      // An unreadable value counts as nothing stored.
    }
    // A choice made while the read was under way is newer than what was stored.
    if (this._chosen) return;
    this.mode = stored === 'light' || stored === 'dark' ? stored : 'system';
    this.notifyListeners();
  }
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToDeviceScheme(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function devicePrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** The brightness to show for `mode`: "system" follows the device setting and its changes. */
export function useResolvedThemeMode(mode: ThemeMode): 'light' | 'dark' {
  const deviceDark = useSyncExternalStore(subscribeToDeviceScheme, devicePrefersDark, () => false);
  if (mode === 'system') return deviceDark ? 'dark' : 'light';
  return mode;
}
