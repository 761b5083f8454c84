/*
 * Checks the storage service against an in-memory store from two sides: what its methods return,
 * and which raw entries its calls leave behind. A test usually drives the service through its
 * public methods and then looks into `store.values` or the cache text, while spies count trips to
 * the store. Tests of persistence build a second service over the same store, so that an answer
 * held in memory cannot stand in for a stored one. Several tests leave promises unawaited on
 * purpose, because the order in which writes, lookups and clears are called is the thing under
 * test.
 */
import { encodeJson, JsonFormatError, JsonReal, type JsonObject, type JsonValue } from '@/core/json_utils';
import { heldTextLimit, maxCachedAnswers, maxCacheTextLength, SecureStorageService } from '@/core/secure_storage';
import { MemorySecureStore } from '@/platform/secure_store';
import { cachedText, dropCache, seedCache } from '@/testing/offline_cache';

/**
 * Gives a test its own store and service, so neither entries nor the service's in-memory state
 * carry over. The store is returned too, for seeding entries and inspecting them without going
 * through the service.
 */
function setUp() {
  const store = new MemorySecureStore();
  return { store, storage: new SecureStorageService(store) };
}

/**
 * Parses with plain `JSON.parse`, so a real such as `1.0` arrives as the number 1; tests that care
 * about number form compare the text instead. The order of the keys in the result is the order of
 * the answers in the cache, oldest write first, which the eviction tests rely on.
 */
function cached(store: MemorySecureStore): JsonObject {
  const text = cachedText(store);
  return text === undefined ? {} : (JSON.parse(text) as JsonObject);
}

/** The cache write as plainly told: re-encode the whole map before every removal. */
function plainCacheWrite(previous: Map<string, JsonValue>, key: string, data: JsonValue): Map<string, JsonValue> {
  // Works on a copy, so the map passed in stays as it was.
  const map = new Map(previous);
  // `Map.set` on a key already present keeps its old position. Deleting first is what makes a
  // rewritten answer the newest.
  map.delete(key);
  map.set(key, data);
  // Measured on the encoded text, so braces, commas, quotes, keys and escapes count towards the
  // limit as well as the values.
  const length = () => encodeJson(Object.fromEntries(map)).length;
  // The count limit applies regardless of size, but the length limit stops at one remaining
  // answer. Without `map.size > 1` an answer longer than the limit would be evicted right after it
  // was added.
  while (map.size > maxCachedAnswers || (map.size > 1 && length() > maxCacheTextLength)) {
    // A `Map` iterates in insertion order, so the first key is the answer written longest ago.
    map.delete(map.keys().next().value as string);
  }
  return map;
}

describe('the start read', () => {
  // Has both halves of a session, a non-empty refresh token and a non-empty host. The cases below
  // take one of them away.
  const session = {
    server_host: 'tenant.test',
    refresh_token: 'r',
    last_username: 'amina',
    cached_first_name: 'Amina',
    theme_mode: 'dark',
  };

  it('reads every entry of a start in one trip to the store, shared by every caller until an entry changes', async () => {
    const { store, storage } = setUp();
    for (const [key, value] of Object.entries({ ...session, offline_profile: '{"host":"tenant.test"}' }))
      store.values.set(key, value);
    const readMany = vi.spyOn(store, 'readMany');
    const read = vi.spyOn(store, 'read');
    // Both calls are made before the first read has settled, so the second must join the pending
    // promise rather than start its own trip.
    const [first, second] = await Promise.all([storage.readStart(), storage.readStart()]);
    expect(first).toEqual({
      serverHost: 'tenant.test',
      lastUsername: 'amina',
      cachedFirstName: 'Amina',
      hasSession: true,
      offlineProfile: { host: 'tenant.test' },
      themeMode: 'dark',
    });
    // Compared by identity: an equal object from a second read would not pass.
    expect(second).toBe(first);
    expect(await storage.readStart()).toBe(first);
    expect(readMany).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    // The keys of the single trip must be free of duplicates, as the result is taken apart by
    // position, one value per key.
    const keys = readMany.mock.calls[0]?.[0] ?? [];
    expect(new Set(keys).size).toBe(keys.length);

    // Writing an entry of the start drops the shared promise, so the next ask makes trip two.
    // `clearTokens` drops it again and leads to trip three, which gives the three calls expected
    // below.
    await storage.writeThemeMode('light');
    expect((await storage.readStart()).themeMode).toBe('light');
    await storage.clearTokens();
    expect((await storage.readStart()).hasSession).toBe(false);
    expect(readMany).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'an empty refresh token', entries: { ...session, refresh_token: '' } },
    { name: 'no server host', entries: { refresh_token: 'r' } },
  ])('finds no session with $name, and no profile in an unreadable one', async ({ entries }) => {
    const { store, storage } = setUp();
    // `[1` breaks off inside a list, so decoding throws. The start read has to turn that into a
    // null profile and still deliver the other entries.
    for (const [key, value] of Object.entries({ ...entries, offline_profile: '[1' })) store.values.set(key, value);
    expect(await storage.readStart()).toMatchObject({ hasSession: false, offlineProfile: null });
  });

  it('tries a failed read again on the next call', async () => {
    const { store, storage } = setUp();
    store.values.set('theme_mode', 'dark');
    // Rejects one call and then falls back to the real method. If the service kept the rejected
    // promise as its shared read, the second `readStart` would fail as well.
    vi.spyOn(store, 'readMany').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.readStart()).rejects.toThrow('keystore locked');
    expect((await storage.readStart()).themeMode).toBe('dark');
  });
});

describe('named entries', () => {
  // The literal keys pin the names under which values lie on a device. Renaming one in the service
  // would leave values stored earlier out of reach, even though writing and reading would still
  // agree with each other.
  it.each([
    {
      key: 'access_token',
      write: (s: SecureStorageService, v: string) => s.writeAccessToken(v),
      read: (s: SecureStorageService) => s.readAccessToken(),
    },
    {
      key: 'refresh_token',
      write: (s: SecureStorageService, v: string) => s.writeRefreshToken(v),
      read: (s: SecureStorageService) => s.readRefreshToken(),
    },
    {
      key: 'server_host',
      write: (s: SecureStorageService, v: string) => s.writeServerHost(v),
      read: (s: SecureStorageService) => s.readServerHost(),
    },
    {
      key: 'last_username',
      write: (s: SecureStorageService, v: string) => s.writeLastUsername(v),
      read: (s: SecureStorageService) => s.readLastUsername(),
    },
    {
      key: 'cached_first_name',
      write: (s: SecureStorageService, v: string) => s.writeCachedFirstName(v),
      read: (s: SecureStorageService) => s.readCachedFirstName(),
    },
    {
      key: 'theme_mode',
      write: (s: SecureStorageService, v: string) => s.writeThemeMode(v),
      read: (s: SecureStorageService) => s.readThemeMode(),
    },
  ])('stores "$key" under its name', async ({ key, write, read }) => {
    const { store, storage } = setUp();
    // An absent entry must come back as null, not undefined, since `toBeNull` tells the two apart.
    expect(await read(storage)).toBeNull();
    await write(storage, 'value-1');
    expect(store.values.get(key)).toBe('value-1');
    expect(await read(storage)).toBe('value-1');
  });

  it.each([
    { name: 'token and host', entries: { refresh_token: 'r', server_host: 'h' }, expected: true },
    { name: 'empty refresh token', entries: { refresh_token: '', server_host: 'h' }, expected: false },
    { name: 'empty host', entries: { refresh_token: 'r', server_host: '' }, expected: false },
    { name: 'no host', entries: { refresh_token: 'r' }, expected: false },
    { name: 'only an access token', entries: { access_token: 'a', server_host: 'h' }, expected: false },
  ])('hasStoredSession: $name', async ({ entries, expected }) => {
    // An empty string counts as absent here: `refresh_token: ''` with host `h` gives false, just
    // as having no token does. An access token does not make up for the refresh token.
    const { store, storage } = setUp();
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    expect(await storage.hasStoredSession()).toBe(expected);
  });

  it.each([
    { name: 'absent', stored: undefined },
    { name: 'not JSON', stored: '{"host":' },
    { name: 'a JSON list', stored: '[1]' },
    { name: 'a JSON text', stored: '"x"' },
  ])('readOfflineProfile gives null when the value is $name', async ({ stored }) => {
    const { store, storage } = setUp();
    // The first case leaves the entry out altogether. Of the others, the cut-off text fails in
    // decoding, while `[1]` and `"x"` decode well and are turned down for not being objects.
    if (stored !== undefined) store.values.set('offline_profile', stored);
    expect(await storage.readOfflineProfile()).toBeNull();
  });

  it('keeps the offline profile as JSON text, whole reals included', async () => {
    const { store, storage } = setUp();
    // `JsonReal` carries its source text along with the value. A plain number 2 would be written
    // as `2`, and the difference between a real and an integer would be lost.
    await storage.writeOfflineProfile({ host: 'h', username: 'u', profile: { id: 1, rate: new JsonReal(2, '2.0') } });
    expect(store.values.get('offline_profile')).toBe('{"host":"h","username":"u","profile":{"id":1,"rate":2.0}}');
    const profile = await storage.readOfflineProfile();
    // Encoding what was read back shows that decoding restores the real too, not just that the
    // first write was right.
    expect(encodeJson(profile)).toBe('{"host":"h","username":"u","profile":{"id":1,"rate":2.0}}');
  });

  it('clearTokens removes tokens and offline data and keeps host, user name, first name and theme', async () => {
    const { store, storage } = setUp();
    const kept = { server_host: 'h', last_username: 'u', cached_first_name: 'F', theme_mode: 'dark' };
    for (const [key, value] of Object.entries({
      ...kept,
      access_token: 'a',
      refresh_token: 'r',
      offline_profile: '{}',
    })) {
      store.values.set(key, value);
    }
    // Adds cache entries through the service, so the comparison of the whole store below also
    // covers the index and record that a cached answer leaves there.
    await storage.writeResponse('k', { a: 1 });
    await storage.clearTokens();
    expect(Object.fromEntries(store.values)).toEqual(kept);
  });

  it('lets failures of the platform store reach the caller, except in the two lenient reads', async () => {
    const { store, storage } = setUp();
    // Makes each read from here on fail, not just the next one. The plain reads pass the error on,
    // whereas the profile and cached answers are optional data, for which a failure counts as
    // having none.
    vi.spyOn(store, 'read').mockRejectedValue(new Error('keystore locked'));
    await expect(storage.readAccessToken()).rejects.toThrow('keystore locked');
    await expect(storage.hasStoredSession()).rejects.toThrow('keystore locked');
    await expect(storage.readOfflineProfile()).resolves.toBeNull();
    await expect(storage.readResponse('k')).resolves.toBeNull();
    expect(await (await storage.lookupResponse('k')).answer()).toBeNull();
  });
});

describe('offline answer cache', () => {
  it.each([
    { name: 'no stored cache', stored: undefined, key: 'k' },
    { name: 'a key it does not hold', stored: '{"other":{}}', key: 'k' },
    { name: 'a value that is not JSON', stored: '{"k":', key: 'k' },
    { name: 'a value that is not an object', stored: '[{"k":1}]', key: 'k' },
  ])('readResponse gives null for $name', async ({ stored, key }) => {
    const { store, storage } = setUp();
    if (stored !== undefined) seedCache(store, stored);
    expect(await storage.readResponse(key)).toBeNull();
  });

  it('answers a lookup with the cache as it stood when the lookup ran, however late it is decoded', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', { v: 1, rate: new JsonReal(2, '2.0') });
    // Called but not awaited, so the writes below are queued while the lookup may still be
    // running. Its answer must nevertheless be `v: 1`, and the lookup of `b` must find nothing
    // although `b` is stored by the time it is asked.
    const lookup = storage.lookupResponse('a');
    const missing = storage.lookupResponse('b');
    await storage.writeResponse('a', { v: 2 });
    await storage.writeResponse('b', { v: 3 });
    const answer = (await (await lookup).answer()) as JsonObject;
    expect(answer).toEqual({ v: 1, rate: new JsonReal(2, '2.0') });
    expect(answer['rate']).toBeInstanceOf(JsonReal);
    expect(await (await missing).answer()).toBeNull();
    // A text the service did not write itself is read as it stands, too.
    seedCache(store, '{"a":{"v":9.0},"b":7}');
    const foreign = await storage.lookupResponse('a');
    // Removes the cache between the lookup and the decoding. The lookup has to have taken hold of
    // the text already, or `answer()` would find nothing.
    dropCache(store);
    expect(encodeJson(await foreign.answer())).toBe('{"v":9.0}');
    await expect(storage.readResponse('b')).resolves.toBeNull();
  });

  it('lets a long answer go once stored, keeping its print: the same text is found held, another is not', async () => {
    const { store, storage } = setUp();
    // One row encodes to at least 23 characters, as in `{"id":0,"name":"row a"}`. With a row for
    // every 20 characters of the limit, the text is sure to exceed it, whatever the limit is set
    // to.
    const rows = (mark: string) =>
      Array.from({ length: Math.ceil(heldTextLimit / 20) }, (_, id) => ({ id, name: `row ${mark}` }));
    await storage.writeResponse('clients', rows('a'));
    const text = encodeJson(rows('a'));
    expect(text.length).toBeGreaterThan(heldTextLimit);
    expect(await (await storage.lookupResponse('clients')).answer()).toEqual(rows('a'));
    // Once let go, the answer comes from its record only when asked for: a damaged record shows it is not held.
    const slot = [...store.values.keys()].find((entry) => entry.startsWith('offline_answer_')) ?? '';
    const record = store.values.get(slot) ?? '';
    store.values.set(slot, 'junk');
    // Letting go happens some time after the write has settled, hence the retries. While the
    // answer is still in memory the lookup succeeds in spite of the junk; null shows that the
    // record is now being consulted.
    await vi.waitFor(async () => expect(await (await storage.lookupResponse('clients')).answer()).toBeNull());
    store.values.set(slot, record);
    const lookup = await storage.lookupResponse('clients');
    expect(lookup.isHeld()).toBe(true);
    await expect(lookup.holds(text)).resolves.toBe(true);
    // The rows marked `b` encode to a text of the same length as those marked `a`, so a comparison
    // of lengths alone would not tell them apart.
    await expect(lookup.holds(encodeJson(rows('b')))).resolves.toBe(false);
    await expect(lookup.answer()).resolves.toEqual(rows('a'));

    // The same answer again writes nothing; a changed one is stored whole.
    const write = vi.spyOn(store, 'write');
    await storage.writeResponse('clients', rows('a'));
    expect(write).not.toHaveBeenCalled();
    await storage.writeResponse('clients', rows('b'));
    // Read through a new service, which has nothing in memory, so the changed answer must have
    // reached the store.
    expect(await new SecureStorageService(store).readResponse('clients')).toEqual(rows('b'));
  });

  it('answers a lookup with an answer still queued for the cache, and forgets it with a clear', async () => {
    const { storage } = setUp();
    await storage.writeResponse('a', { v: 1 });
    // Left unawaited so that the lookup runs while this write is queued. The newer queued answer
    // has to win over the stored `v: 1`.
    const queued = storage.writeResponse('a', { v: 2 });
    expect(await (await storage.lookupResponse('a')).answer()).toEqual({ v: 2 });
    await queued;
    expect(await storage.readResponse('a')).toEqual({ v: 2 });

    const dropped = storage.writeResponse('b', { v: 3 });
    const clearing = storage.clearOfflineData();
    // Asked before the clear has settled: calling `clearOfflineData` is enough to hide the queued
    // answer, without waiting for the removal.
    expect(await storage.readResponse('b')).toBeNull();
    await Promise.all([dropped, clearing]);
    expect(await storage.readResponse('b')).toBeNull();
  });

  it('lets a write wait for its turn, its answer found meanwhile and a clear meanwhile storing nothing', async () => {
    const store = new MemorySecureStore();
    // Collects one resolver per cache write. A write stays parked in `beforeCacheWrite` until the
    // test calls its resolver, which makes the moment before storing observable.
    const turns: (() => void)[] = [];
    const storage = new SecureStorageService(store, {
      beforeCacheWrite: () => new Promise<void>((resolve) => turns.push(resolve)),
    });
    const written = storage.writeResponse('a', { v: 1 });
    // The write reaches the hook asynchronously, so the test waits for its resolver to appear
    // before looking at the store.
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    expect(cachedText(store)).toBeUndefined();
    expect(await storage.readResponse('a')).toEqual({ v: 1 });
    turns[0]?.();
    await written;
    expect(cached(store)).toEqual({ a: { v: 1 } });

    const dropped = storage.writeResponse('b', 2);
    await vi.waitFor(() => expect(turns).toHaveLength(2));
    const clearing = storage.clearOfflineData();
    // The clear waits for the running write, and that write waits for its turn. Awaiting the clear
    // without this release would hang.
    turns[1]?.();
    await Promise.all([dropped, clearing]);
    expect(cachedText(store)).toBeUndefined();
  });

  it('moves a rewritten key to the end without adding a member', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', { v: 1 });
    await storage.writeResponse('b', { v: 2 });
    await storage.writeResponse('a', { v: 3 });
    expect(cachedText(store)).toBe('{"b":{"v":2},"a":{"v":3}}');
    // Reads do not reorder.
    expect(await storage.readResponse('b')).toEqual({ v: 2 });
    await storage.writeResponse('c', [1]);
    expect(Object.keys(cached(store))).toEqual(['b', 'a', 'c']);
  });

  it('keeps at most 120 answers, dropping the least recently written', async () => {
    const { store, storage } = setUp();
    for (let i = 0; i < maxCachedAnswers; i += 1) await storage.writeResponse(`key-${i}`, { i });
    // After the loop the order runs from `key-0` to `key-119`. Rewriting `key-0` moves it last and
    // makes `key-1` the oldest, so adding `new` as number 121 evicts `key-1` and leaves `key-2` in
    // front.
    await storage.writeResponse('key-0', { i: 0 });
    await storage.writeResponse('new', { i: -1 });
    const keys = Object.keys(cached(store));
    expect(keys).toHaveLength(maxCachedAnswers);
    expect(keys.slice(0, 2)).toEqual(['key-2', 'key-3']);
    expect(keys.slice(-2)).toEqual(['key-0', 'new']);
  });

  it('stores an answer longer than the whole limit alone', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('small', { a: 1 });
    const huge = 'x'.repeat(maxCacheTextLength + 10);
    // Adding this evicts `small` first, and the text is still too long. Eviction then stops,
    // because one answer is left.
    await storage.writeResponse('huge', [huge]);
    expect(Object.keys(cached(store))).toEqual(['huge']);
    expect(await storage.readResponse('huge')).toEqual([huge]);
  });

  it('evicts exactly as re-measuring the whole text before each removal would', async () => {
    const { store, storage } = setUp();
    let model = new Map<string, JsonValue>();
    // Sizes chosen to hover around the text limit, with keys and values that need escaping.
    const sizes = [900_000, 1_200_000, 700_000, 150, 1_000_000, 999_900, 300_000, 2_999_000, 40, 1_500_000, 1_499_950];
    for (const [index, size] of sizes.entries()) {
      // The index is part of the key, so no step rewrites an earlier answer and eviction alone
      // decides what remains. The quotes and the backslash make the encoded key longer than the
      // string itself.
      const key = `https://t.test/api/mobile/p${index % 4}/?{"q":"é\\"${index}"}`;
      // The quote in each repeat needs an escape, so the encoded body is longer than the string. A
      // running total based on string lengths would drift from the real text.
      const data: JsonValue = { body: 'a"\u2028'.repeat(Math.floor(size / 8)), n: new JsonReal(index, `${index}.0`) };
      model = plainCacheWrite(model, key, data);
      await storage.writeResponse(key, data);
      // Compared after each write, so the first step at which the two disagree is the one that
      // fails, and later evictions cannot cover it up.
      expect(cachedText(store)).toBe(encodeJson(Object.fromEntries(model)));
    }
  });

  it.each([
    { name: 'exactly at the limit keeps all', first: 'x'.repeat(1_000_000), extra: 0, expected: ['a', 'b', 'c'] },
    { name: 'one over the limit drops the oldest', first: 'x'.repeat(1_000_000), extra: 1, expected: ['b', 'c'] },
    { name: 'dropping the oldest lands exactly on the limit', first: 'q', extra: 1_000_007, expected: ['b', 'c'] },
    { name: 'dropping the oldest lands one over the limit', first: 'q', extra: 1_000_008, expected: ['c'] },
  ])('measures the text to the character: $name', async ({ first, extra, expected }) => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', first);
    await storage.writeResponse('b', 'y'.repeat(1_000_000));
    // {"a":"…","b":"…","c":"…"}: 2 braces, 2 commas, three times 6 characters around the texts.
    await storage.writeResponse('c', 'z'.repeat(maxCacheTextLength - 2_000_000 - 2 - 2 - 18 + extra));
    expect(Object.keys(cached(store))).toEqual(expected);
    expect(cachedText(store)?.length).toBeLessThanOrEqual(maxCacheTextLength + (expected.length === 1 ? 1 : 0));
  });

  it('decodes a cache text it did not write itself afresh', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', { v: 1 });
    // Replaces the cache behind the service's back. What the service remembers of `a` no longer
    // matches the store, so the read must give null and the next write must build on `x`.
    seedCache(store, '{"x":{"v":9}}');
    expect(await storage.readResponse('a')).toBeNull();
    await storage.writeResponse('b', { v: 2 });
    expect(cachedText(store)).toBe('{"x":{"v":9},"b":{"v":2}}');
  });

  it('keeps a whole real apart from an integer', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('k', { rate: new JsonReal(12, '12.0'), count: 12, big: new JsonReal(100, '1e2') });
    // The source text of a real is kept as given, so `1e2` is not rewritten as `100` or `100.0`.
    expect(cachedText(store)).toBe('{"k":{"rate":12.0,"count":12,"big":1e2}}');
    const answer = (await storage.readResponse('k')) as JsonObject;
    expect(answer['rate']).toBeInstanceOf(JsonReal);
    expect(answer['count']).toBe(12);
  });

  it('fails every write while the stored cache is not an object, until it is cleared', async () => {
    const { store, storage } = setUp();
    seedCache(store, '[1,2]');
    await expect(storage.writeResponse('a', {})).rejects.toBeInstanceOf(JsonFormatError);
    // A second attempt shows that the failed first write neither replaced the unusable cache nor
    // left the service believing it was empty.
    await expect(storage.writeResponse('b', {})).rejects.toBeInstanceOf(JsonFormatError);
    await storage.clearOfflineData();
    await storage.writeResponse('c', {});
    expect(cachedText(store)).toBe('{"c":{}}');
  });

  it('runs writes one after another, a failed one not stopping the next', async () => {
    const { store, storage } = setUp();
    // Fails one store write and lets the later ones through.
    const write = vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));
    const first = storage.writeResponse('a', 1);
    const second = storage.writeResponse('b', 2);
    await expect(first).rejects.toThrow('disk full');
    await second;
    // Counting attempts at records shows that `b` was tried after the failure of `a`. The cache
    // text below then holds `b` alone, so the failed answer did not get into the index.
    expect(write.mock.calls.filter(([key]) => key.startsWith('offline_answer_'))).toHaveLength(2);
    expect(cachedText(store)).toBe('{"b":2}');
  });

  it('drops writes queued before a clear, and leaves nothing behind when it returns', async () => {
    const { store, storage } = setUp();
    store.values.set('offline_profile', '{}');
    await storage.writeResponse('old', 0);
    const queued = [storage.writeResponse('a', 1), storage.writeResponse('b', 2)];
    await storage.clearOfflineData();
    expect(store.values.has('offline_profile')).toBe(false);
    expect(cachedText(store)).toBeUndefined();
    // Dropped writes resolve rather than reject, so a caller awaiting one sees no error. The cache
    // is checked again afterwards because a late write could otherwise slip in after the clear has
    // returned.
    await Promise.all(queued);
    expect(cachedText(store)).toBeUndefined();
  });

  it('stores a write queued while a clear is under way', async () => {
    const { store, storage } = setUp();
    const queued = storage.writeResponse('a', 1);
    const clearing = storage.clearOfflineData();
    // Queued after the clear was called, though before it finished. The call order decides: `a`
    // came before the clear and is dropped, `c` came after it and stays.
    const after = storage.writeResponse('c', 3);
    await Promise.all([queued, clearing, after]);
    expect(cachedText(store)).toBe('{"c":3}');
  });

  it('does not store the result of a write that was running when the clear came', async () => {
    const { store, storage } = setUp();
    let releaseRead = () => {};
    // Taken before the spy replaces the method, and bound so that it still reads from this store.
    const read = store.read.bind(store);
    // Holds back just the first read, which reaches the store when `releaseRead` is called. Later
    // reads go straight through.
    vi.spyOn(store, 'read').mockImplementationOnce(
      (key) => new Promise((resolve) => (releaseRead = () => resolve(read(key)))),
    );
    const running = storage.writeResponse('a', 1);
    // Yields once so that the write can start and run into the held read. Called at once, the
    // clear would meet a write that was merely queued, which is a different case.
    await Promise.resolve();
    const clearing = storage.clearOfflineData();
    releaseRead();
    await Promise.all([running, clearing]);
    expect(cachedText(store)).toBeUndefined();
  });
});

describe('an answer cached again', () => {
  it.each([
    {
      name: 'the same answer as the newest member writes nothing',
      key: 'b',
      answer: { n: new JsonReal(1, '1.0') },
      written: [],
      order: ['a', 'b'],
    },
    {
      name: 'another number form is another answer, in a record of its own',
      key: 'b',
      answer: { n: 1 },
      written: ['record', 'index'],
      order: ['a', 'b'],
    },
    {
      name: 'the same answer under an older member moves it last in the index alone',
      key: 'a',
      answer: { n: 2 },
      written: ['index'],
      order: ['b', 'a'],
    },
  ])('$name', async ({ key, answer, written, order }) => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', { n: 2 });
    await storage.writeResponse('b', { n: new JsonReal(1, '1.0') });
    // Spied on after the two preparing writes, so just the third one is counted.
    const write = vi.spyOn(store, 'write');
    await storage.writeResponse(key, answer);
    // The order matters too: the record is written before the index that names it. For `b`,
    // `{"n":1}` differs from the stored `{"n":1.0}` and takes both writes, while `{"n":2}` under
    // `a` is already stored and needs a new order alone.
    expect(write.mock.calls.map(([entry]) => (entry === 'offline_index' ? 'index' : 'record'))).toEqual(written);
    expect(Object.keys(cached(store))).toEqual(order);
    expect(encodeJson(await storage.readResponse(key))).toBe(encodeJson(answer));
  });
});

describe('the cache as records under an index', () => {
  it('renews an answer behind newer ones by rewriting the index alone, and reads no record to do so', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', [1]);
    await storage.writeResponse('b', [2]);
    const write = vi.spyOn(store, 'write');
    const read = vi.spyOn(store, 'read');
    await storage.renewResponse('a');
    expect(write.mock.calls.map(([entry]) => entry)).toEqual(['offline_index']);
    // Moving an answer needs its place in the index, not its content, so the cost does not grow
    // with the size of the answer.
    expect(read.mock.calls.map(([entry]) => entry)).toEqual(['offline_index']);
    expect(Object.keys(cached(store))).toEqual(['b', 'a']);
  });

  it('removes the records of the answers it evicts or replaces, and keeps one record per answer', async () => {
    const { store, storage } = setUp();
    // With a limit of 120 this makes 125 writes over 123 keys. Writes 120 to 122 evict `key-0` to
    // `key-2`; the last two bring back `key-0` and `key-1` and evict `key-3` and `key-4`. That
    // leaves `key-5` as the oldest.
    for (let i = 0; i < maxCachedAnswers + 5; i += 1)
      await storage.writeResponse(`key-${i % (maxCachedAnswers + 3)}`, { i });
    const records = [...store.values.keys()].filter((entry) => entry.startsWith('offline_answer_'));
    expect(records).toHaveLength(maxCachedAnswers);
    expect(Object.keys(cached(store)).slice(0, 2)).toEqual(['key-5', 'key-6']);
    expect(Object.keys(cached(store)).slice(-2)).toEqual(['key-0', 'key-1']);
  });

  it('reads a cache written in an earlier run, record by record, and drops the single-entry cache of older versions', async () => {
    const store = new MemorySecureStore();
    const earlier = new SecureStorageService(store);
    await earlier.writeResponse('a', { v: new JsonReal(1, '1.0') });
    await earlier.writeResponse('b', { v: 2 });
    store.values.set('offline_responses', '{"a":{"v":3}}');

    const storage = new SecureStorageService(store);
    const read = vi.spyOn(store, 'read');
    expect(encodeJson(await storage.readResponse('a'))).toBe('{"v":1.0}');
    // Two reads and no more: opening the cache must not load the record of `b`, which nobody has
    // asked for yet.
    expect(read.mock.calls.map(([entry]) => entry)).toEqual([
      'offline_index',
      expect.stringMatching(/^offline_answer_/),
    ]);
    const lookup = await storage.lookupResponse('b');
    expect(lookup.isNewest()).toBe(true);
    // An answer loaded from an earlier run has no stamp, as no write of this service produced it.
    expect(lookup.stamp()).toBeNull();

    await storage.writeResponse('c', 3);
    expect(store.values.has('offline_responses')).toBe(false);
    // `JSON.parse` turns `1.0` into 1, so the real compares equal to an integer here; its form was
    // checked above.
    expect(cached(store)).toEqual({ a: { v: 1 }, b: { v: 2 }, c: 3 });
  });

  it.each([
    {
      name: 'a record another write replaced',
      // The first line of a record is a tag. This one does not belong to the entry in the index,
      // so the well-formed answer below it must not be taken for the answer to `a`.
      change: (store: MemorySecureStore, slot: string) => store.values.set(slot, 'other.tag\n{"v":9}'),
    },
    { name: 'a missing record', change: (store: MemorySecureStore, slot: string) => store.values.delete(slot) },
  ])('finds no answer in $name, and writes the next answer whole', async ({ change }) => {
    const store = new MemorySecureStore();
    await new SecureStorageService(store).writeResponse('a', { v: 1 });
    const slot = [...store.values.keys()].find((entry) => entry.startsWith('offline_answer_')) ?? '';
    change(store, slot);
    const storage = new SecureStorageService(store);
    expect(await storage.readResponse('a')).toBeNull();
    expect((await storage.lookupResponse('a')).isHeld()).toBe(false);
    // Writes the very answer the index still lists. Skipping it as unchanged would leave `a`
    // without a usable record, which the new service below would notice.
    await storage.writeResponse('a', { v: 1 });
    expect(await new SecureStorageService(store).readResponse('a')).toEqual({ v: 1 });
  });

  it('clears every record slot, those no index names included', async () => {
    const { store, storage } = setUp();
    await storage.writeResponse('a', 1);
    // A slot outside the index, since the single answer written above did not put it there. A
    // clear that followed the index alone would leave it behind.
    store.values.set('offline_answer_7', 'left.over\n2');
    store.values.set('offline_responses', '{"old":1}');
    await storage.clearOfflineData();
    expect([...store.values.keys()]).toEqual([]);
  });
});
