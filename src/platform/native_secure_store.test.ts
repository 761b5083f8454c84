/*
 * Runs NativeSecureStore against an in-memory plugin that keeps each value as JSON under prefix
 * plus key. The fake logs prefix and set calls in order, so a test can check when the prefix was
 * set, and it exposes its map so a test can plant values the store never wrote.
 */
import type { DataType } from '@aparajita/capacitor-secure-storage';
import { NativeSecureStore, type SecureStoragePluginApi } from '@/platform/native_secure_store';

// Behaves like the plugin: values go through JSON, and dates are revived unless told not to.
function fakePlugin() {
  const calls: string[] = [];
  const saved = new Map<string, string>();
  let prefix = '';
  const plugin: SecureStoragePluginApi = {
    setKeyPrefix: async (p) => {
      calls.push(`prefix ${p}`);
      prefix = p;
    },
    // Conversion is on by default here, so a store that left out the `false` argument would get a
    // Date for '2024-05-01T10:00:00Z' and read null.
    get: async (key, convertDate = true) => {
      const raw = saved.get(prefix + key);
      if (raw === undefined) return null;
      const value = JSON.parse(raw) as DataType;
      return convertDate && typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value) ? new Date(value) : value;
    },
    set: async (key, data) => {
      calls.push(`set ${prefix}${key}`);
      saved.set(prefix + key, JSON.stringify(data));
    },
    remove: async (key) => saved.delete(prefix + key),
  };
  return { plugin, calls, saved };
}

describe('NativeSecureStore', () => {
  it('sets its key prefix once, before the first call, and returns texts exactly as written', async () => {
    const { plugin, calls } = fakePlugin();
    const store = new NativeSecureStore(plugin, 'app_');
    const texts = ['2024-05-01T10:00:00Z', '{"a":1}', '12', ''];
    // The four writes start together, before the prefix call has settled; they must share one
    // pending preparation, or 'prefix app_' would be logged several times.
    await Promise.all(texts.map((t, i) => store.write(`k${i}`, t)));

    expect(calls.filter((c) => c.startsWith('prefix'))).toEqual(['prefix app_']);
    expect(calls[0]).toBe('prefix app_');
    expect(await Promise.all(texts.map((_, i) => store.read(`k${i}`)))).toEqual(texts);
  });

  it('gives null for a missing or removed key and for a value that is not a text', async () => {
    const { plugin, saved } = fakePlugin();
    const store = new NativeSecureStore(plugin, 'app_');
    await store.write('gone', 'x');
    await store.delete('gone');
    // Planted under the full key, since the map knows no prefix; '42' parses to a number, which
    // read turns into null.
    saved.set('app_number', '42');

    expect(await store.read('gone')).toBeNull();
    expect(await store.read('never')).toBeNull();
    expect(await store.read('number')).toBeNull();
  });
});
