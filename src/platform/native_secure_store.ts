import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from '@/platform/secure_store';

/** The part of the secure storage plugin this store calls. */
export type SecureStoragePluginApi = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'get' | 'set' | 'remove'>;

/** Device backend of the secure store: the Android Keystore (iOS Keychain) through the secure storage plugin. */
export class NativeSecureStore implements SecureKeyValueStore {
  private _ready: Promise<void> | null = null;

  constructor(
    private readonly _plugin: SecureStoragePluginApi = SecureStorage,
    private readonly _prefix = 'tavorim_',
  ) {}

  async read(key: string): Promise<string | null> {
    await this._prepare();
    // Texts only, and never turned into dates: a stored value comes back exactly as written.
    const value = await this._plugin.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  // The plugin answers one entry a call; the calls at least go out together, behind one preparation.
  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    await this._prepare();
    return Promise.all(
      keys.map(async (key) => {
        const value = await this._plugin.get(key, false);
        return typeof value === 'string' ? value : null;
      }),
    );
  }

  async write(key: string, value: string): Promise<void> {
    await this._prepare();
    await this._plugin.set(key, value, false);
  }

  async delete(key: string): Promise<void> {
    await this._prepare();
    await this._plugin.remove(key);
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    await this._prepare();
    await Promise.all(keys.map((key) => this._plugin.remove(key)));
  }

  private _prepare(): Promise<void> {
    this._ready ??= this._plugin.setKeyPrefix(this._prefix).catch((error: unknown) => {
      this._ready = null;
      throw error;
    });
    return this._ready;
  }
}
