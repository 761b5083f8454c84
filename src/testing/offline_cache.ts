import { decodeJson, encodeJson, isJsonObject } from '@/core/json_utils';
import { offlineCacheKeys, offlineRecordKey } from '@/core/secure_storage';
import type { MemorySecureStore } from '@/platform/secure_store';

const indexKey = 'offline_index';

/**
 * The offline cache in `store` as one JSON text, `{"key":answer,…}` oldest first, rebuilt from its index and
 * records; undefined when no index is stored. A member whose record is missing or not the one named is left out.
 */
export function cachedText(store: MemorySecureStore): string | undefined {
  const index = store.values.get(indexKey);
  if (index === undefined) return undefined;
  const entries = (JSON.parse(index) as { answers: [string, number, string, number][] }).answers;
  const parts: string[] = [];
  for (const [key, slot, tag] of entries) {
    const record = store.values.get(offlineRecordKey(slot));
    if (record === undefined || !record.startsWith(`${tag}\n`)) continue;
    parts.push(`${JSON.stringify(key)}:${record.slice(tag.length + 1)}`);
  }
  return `{${parts.join(',')}}`;
}

/** The keys of the cache in `store`, oldest first. */
export function cachedKeys(store: MemorySecureStore): string[] {
  const text = cachedText(store);
  return text === undefined ? [] : Object.keys(JSON.parse(text) as object);
}

/**
 * Replaces the cache in `store` with `text` (`{"key":answer,…}`), as another run of the app would have written
 * it; a text that is not such an object is stored as a damaged index.
 */
export function seedCache(store: MemorySecureStore, text: string): void {
  for (const key of offlineCacheKeys()) store.values.delete(key);
  let decoded;
  try {
    decoded = decodeJson(text);
  } catch {
    decoded = null;
  }
  if (!isJsonObject(decoded)) {
    store.values.set(indexKey, text);
    return;
  }
  const entries = Object.entries(decoded).map(([key, value], slot) => {
    const answer = encodeJson(value) ?? 'null';
    const tag = `seeded.${slot}`;
    store.values.set(offlineRecordKey(slot), `${tag}\n${answer}`);
    return [key, slot, tag, answer.length];
  });
  store.values.set(indexKey, JSON.stringify({ answers: entries }));
}

/** Removes every entry of the cache from `store`. */
export function dropCache(store: MemorySecureStore): void {
  for (const key of offlineCacheKeys()) store.values.delete(key);
}
