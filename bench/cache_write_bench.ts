// Offline answer cache at its limits: how long one cache write takes on the in-memory store.
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '@/core/json_utils';
import { maxCachedAnswers, maxCacheTextLength, SecureStorageService } from '@/core/secure_storage';
import { MemorySecureStore } from '@/platform/secure_store';
import { cachedText } from '@/testing/offline_cache';
import { medianTime, type BenchFigure } from './bench_utils';

const memberCount = maxCachedAnswers;
const targetChars = 2_970_000;
const runs = 40;
const warmup = 5;

/** A list answer of client records as the tenant sends it, close to `chars` characters long. */
function answer(seed: number, chars: number): JsonValue {
  const record = (id: number) =>
    `{"id":${id},"account_number":"ACC-${id}","name":"Client ${id} Wanjiru Otieno","phone":"+2547${String(id).padStart(8, '0')}",` +
    `"balance":${id % 7}.0,"due":${id % 5},"rate":${id % 3}.50,"status":"active","zone":"Kilimani — Block ${id % 9}","tags":["fibre","home"]}`;
  const records: string[] = [];
  let length = 40;
  for (let i = 0; length < chars - 40; i += 1) {
    const text = record(seed * 1000 + i);
    records.push(text);
    length += text.length + 1;
  }
  return decodeJson(`{"count":${records.length},"next":null,"results":[${records.join(',')}]}`);
}

function cacheKey(index: number): string {
  return `https://acme.tavorim.app/api/mobile/clients/?{"page":${index},"search":""}`;
}

/** The write as plainly told: decode, rebuild, and re-encode the whole map before each removal. */
async function plainWrite(store: MemorySecureStore, key: string, data: JsonValue): Promise<void> {
  const text = await store.read('offline_responses');
  const decoded = text === null ? {} : decodeJson(text);
  if (!isJsonObject(decoded)) throw new Error('not an object');
  const map = new Map(Object.entries(decoded));
  map.delete(key);
  map.set(key, data);
  while (
    map.size > maxCachedAnswers ||
    (map.size > 1 && encodeJson(Object.fromEntries(map)).length > maxCacheTextLength)
  ) {
    map.delete(map.keys().next().value as string);
  }
  await store.write('offline_responses', encodeJson(Object.fromEntries(map)));
}

/** Median time of one cache write with the cache full: 120 members, about 3.0 M characters. */
export async function cacheWriteBench(): Promise<BenchFigure[]> {
  const perMember = Math.floor(targetChars / memberCount);
  const answers = Array.from({ length: memberCount + runs + warmup }, (_, index) => answer(index, perMember));
  const store = new MemorySecureStore();
  let storage = new SecureStorageService(store);
  for (let index = 0; index < memberCount; index += 1)
    await storage.writeResponse(cacheKey(index), answers[index] ?? null);
  const filled = cachedText(store) ?? '';
  const size = `${memberCount} members, ${(filled.length / 1_000_000).toFixed(1)} M chars`;

  let next = memberCount;
  const newest = () => {
    next += 1;
    return { key: cacheKey(next), data: answers[next % answers.length] ?? null };
  };

  const warm = await medianTime({ runs, warmup }, async () => {
    const { key, data } = newest();
    await storage.writeResponse(key, data);
  });

  // A cache text this service has not seen yet, as after a restart of the app.
  const cold = await medianTime(
    { runs: 15, warmup: 2, prepare: () => void (storage = new SecureStorageService(store)) },
    async () => {
      const { key, data } = newest();
      await storage.writeResponse(key, data);
    },
  );

  const plain = await medianTime({ runs: 15, warmup: 2 }, async () => {
    const { key, data } = newest();
    await plainWrite(store, key, data);
  });

  return [
    { label: `cache write (${size})`, medianMs: warm },
    { label: `cache write after a restart (${size})`, medianMs: cold },
    { label: `reference: plain write re-encoding before each removal (${size})`, medianMs: plain },
  ];
}
