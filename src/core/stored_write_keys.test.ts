/*
 * Runs the idempotency keys over an in-memory secure store, to show which writes survive in the
 * stored entry and when a stored key is used again. Keys come from a counter, so the number in a
 * key tells how many were made before it. The cases cover the size limits, entries that must be
 * ignored, a store that refuses writes, and a forget that arrives while the entry is still being
 * read.
 */
import { IdempotencyKeys } from '@/core/idempotency_key';
import { SecureStorageService } from '@/core/secure_storage';
import { maxStoredWriteKeys, maxStoredWriteText, storedWriteKeys } from '@/core/stored_write_keys';
import { MemorySecureStore } from '@/platform/secure_store';
import { held } from '@/testing/held';

/**
 * The owner of an entry is built from these two values joined by a line feed, so an entry must
 * name tenant.test and amina to be used.
 */
const owner = { server_host: 'tenant.test', last_username: 'amina' };

function storeOf(values: Record<string, string> = owner): MemorySecureStore {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

/** Keys over `store`, numbered "key-1", "key-2", … in the order they are made. */
function keysOn(store: MemorySecureStore) {
  let made = 0;
  return new IdempotencyKeys({
    store: storedWriteKeys(new SecureStorageService(store)),
    // The counter belongs to one `keysOn` call, so a second call on the same store starts again at
    // key-1.
    newKey: () => `key-${(made += 1)}`,
  });
}

function storedWrites(store: MemorySecureStore): string[] {
  const text = store.values.get('pending_write_keys');
  if (text === undefined) return [];
  // The entry lists its writes oldest first, and that order is kept here.
  return (JSON.parse(text) as { writes: { write: string }[] }).writes.map((each) => each.write);
}

describe('stored write keys', () => {
  it.each([
    {
      name: 'the newest writes up to the count',
      writes: Array.from(
        { length: maxStoredWriteKeys + 3 },
        (_, index) => `https://tenant.test/api/mobile/tickets/${index}/reply/\n{}`,
      ),
      // 53 writes against a limit of 50 leave out the three oldest.
      kept: (writes: string[]) => writes.slice(3),
    },
    {
      name: 'the newest writes whose texts fit together, leaving out one too long alone',
      writes: [
        'a'.repeat(maxStoredWriteText / 2),
        'b'.repeat(maxStoredWriteText / 2),
        'c'.repeat(maxStoredWriteText + 1),
        'd'.repeat(10),
      ],
      // Counted from the newest: 10 units fit, the text of 200,001 is skipped, the b text brings
      // the sum to 100,010, and the a text would make it 200,010, over the 200,000 allowed.
      kept: (writes: string[]) => [writes[1], writes[3]],
    },
  ])('keeps $name', async ({ writes, kept }) => {
    const store = storeOf();
    const keys = keysOn(store);
    // Awaited one by one, so the order of the list is also the order of age.
    for (const write of writes) await keys.keyFor(write);
    expect(storedWrites(store)).toEqual(kept(writes));
  });

  it.each([
    { name: 'text that is not JSON', entry: '{"owner":' },
    { name: 'a list where the writes go', entry: JSON.stringify({ owner: 'tenant.test\namina', writes: {} }) },
    {
      name: 'a key that is no header value',
      entry: JSON.stringify({
        owner: 'tenant.test\namina',
        writes: [{ write: 'w', key: 'a\r\nb', made_at: Date.now() }],
      }),
    },
    {
      name: 'the keys of another user',
      entry: JSON.stringify({ owner: 'tenant.test\ntech', writes: [{ write: 'w', key: 'old', made_at: Date.now() }] }),
    },
  ])('makes a new key over $name', async ({ entry }) => {
    const store = storeOf({ ...owner, pending_write_keys: entry });
    // A key taken from the entry would show here as its own text instead of the counter's first
    // key.
    expect(await keysOn(store).keyFor('w')).toBe('key-1');
  });

  it('still gives the key when the store cannot keep it, and keeps it in memory', async () => {
    const store = storeOf();
    vi.spyOn(store, 'write').mockRejectedValue(new Error('store unavailable'));
    const keys = keysOn(store);
    expect(await keys.keyFor('w')).toBe('key-1');
    // A key made anew would be key-2.
    expect(await keys.keyFor('w')).toBe('key-1');
  });

  it('brings back nothing from a read of the store that a forget overtook', async () => {
    const store = storeOf({
      ...owner,
      pending_write_keys: JSON.stringify({
        owner: 'tenant.test\namina',
        writes: [{ write: 'w', key: 'old', made_at: Date.now() }],
      }),
    });
    const slow = held();
    // Bound before the spy takes the method's place; otherwise the replacement would call itself
    // without end.
    const read = store.read.bind(store);
    vi.spyOn(store, 'read').mockImplementation(async (key) => {
      // Just the entry with the keys is held back; host and user are read at once.
      if (key === 'pending_write_keys') await slow.promise;
      return read(key);
    });
    const keys = keysOn(store);
    // Not awaited, since it can't finish before the release: the forget has to come while this
    // read is still open.
    const first = keys.keyFor('w');
    const forgotten = keys.forget();
    slow.release();
    await forgotten;
    // `old` here would mean that the late read had put the forgotten key back.
    expect(await first).toBe('key-1');
    expect(await keys.keyFor('w')).toBe('key-1');
  });
});
