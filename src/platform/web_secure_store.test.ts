/*
 * Exercises the IndexedDB-backed secure store through its public calls, and looks past it into the
 * database where a promise concerns what is stored rather than what is returned. The tests write
 * through one or more store instances on a database of their own, then read back through the same
 * instance, a new one or the raw helpers. Two tests pass in a wrapped crypto object, to hold back
 * or count decryptions. The raw helpers open the database without an upgrade step, so a store must
 * have created it first.
 */
import { WebSecureStore } from '@/platform/web_secure_store';

/**
 * A database outlives the store instance that made it, so without a new name per call the key and
 * records of one test would turn up in another.
 */
let dbCounter = 0;
function freshName(): string {
  dbCounter++;
  return `secure_test_${dbCounter}`;
}

/**
 * Opens with no version number, which takes the database at whatever version it has. The map is
 * handed over when the transaction completes, after the cursor has passed the last record, and the
 * connection is closed first so that it cannot hold up later work on the database.
 */
function rawRecords(databaseName: string, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName);
      const out = new Map<IDBValidKey, unknown>();
      const cursor = tx.objectStore(storeName).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) {
          out.set(c.key, c.value);
          // Fires the same success handler again with the next record; past the last one the
          // result is null and the transaction can complete.
          c.continue();
        }
      };
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * The IV goes in front of the ciphertext, so one search covers both and the first 12 bytes of the
 * result are the IV.
 */
function bytesOf(value: unknown): Uint8Array {
  const { iv, data } = value as { iv: Uint8Array; data: Uint8Array };
  const joined = new Uint8Array(iv.length + data.length);
  joined.set(iv);
  joined.set(data, iv.length);
  return joined;
}

/**
 * Tries each start that leaves room for the needle: 5 bytes and a needle of 3 give starts 0 to 2.
 * A needle longer than the haystack gives false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads several entries in one transaction, the key in it while unknown, in the order asked', async () => {
    const name = freshName();
    const writer = new WebSecureStore({ databaseName: name });
    await writer.write('server_host', 'tenant.test');
    await writer.write('theme_mode', 'dark');
    // Set up after both writes have finished, so the calls it records are those of the reads
    // alone.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = new WebSecureStore({ databaseName: name });
    expect(await store.readMany(['theme_mode', 'never_written', 'server_host'])).toEqual(['dark', null, 'tenant.test']);
    expect(transaction.mock.calls.map(([stores]) => stores)).toEqual([['keys', 'values']]);
    expect(await store.readMany(['server_host', 'theme_mode'])).toEqual(['tenant.test', 'dark']);
    // The first read found the key along with the values and the instance keeps it, so the second
    // transaction covers the values alone.
    expect(transaction.mock.calls.map(([stores]) => stores)).toEqual([['keys', 'values'], 'values']);
    transaction.mockRestore();
  });

  it('round-trips values, including empty and non-Latin texts, and gives null for a missing key', async () => {
    const store = new WebSecureStore({ databaseName: freshName() });
    await store.write('access_token', 'abc.def');
    // An empty text must come back as itself: only a missing record may read as null.
    await store.write('cached_first_name', '');
    await store.write('offline_profile', '{"name":"Wanjiků 🚀"}');

    expect(await store.read('access_token')).toBe('abc.def');
    expect(await store.read('cached_first_name')).toBe('');
    expect(await store.read('offline_profile')).toBe('{"name":"Wanjiků 🚀"}');
    expect(await store.read('never_written')).toBeNull();
  });

  it('stores ciphertext with a fresh IV per write, never the plaintext', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    const secret = 'refresh-token-SECRET-value';
    await store.write('a', secret);
    await store.write('b', secret);

    const values = await rawRecords(name, 'values');
    const plain = new TextEncoder().encode(secret);
    const a = bytesOf(values.get('a'));
    const b = bytesOf(values.get('b'));
    expect(containsBytes(a, plain)).toBe(false);
    expect(containsBytes(b, plain)).toBe(false);
    // The same secret was written twice, so equal IVs here would mean one was reused under the
    // same key.
    expect(a.slice(0, 12)).not.toEqual(b.slice(0, 12));

    const keys = await rawRecords(name, 'keys');
    // Both writes share one stored key, made by the first of them.
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it('reads values written by an earlier instance on the same database, as after a reload', async () => {
    const name = freshName();
    await new WebSecureStore({ databaseName: name }).write('server_host', 'demo.tavorim.app');

    // The new instance starts without a key and has to load the stored one; with a key of its own
    // it could not decrypt the record and would give null.
    expect(await new WebSecureStore({ databaseName: name }).read('server_host')).toBe('demo.tavorim.app');
  });

  it('generates one key when several instances start at the same time', async () => {
    const name = freshName();
    // Each instance may find no key and generate one. The check and the put share one transaction,
    // so the first key stored wins and the others adopt it.
    const stores = [1, 2, 3].map(() => new WebSecureStore({ databaseName: name }));
    await Promise.all(stores.map((s, i) => s.write(`k${i}`, `v${i}`)));

    expect((await rawRecords(name, 'keys')).size).toBe(1);
    const reader = new WebSecureStore({ databaseName: name });
    // A write sealed under a key that lost that race would read as null here.
    expect(await Promise.all([0, 1, 2].map((i) => reader.read(`k${i}`)))).toEqual(['v0', 'v1', 'v2']);
  });

  it('deletes, and keeps the order of calls that are not awaited', async () => {
    const store = new WebSecureStore({ databaseName: freshName() });
    void store.write('refresh_token', 'old');
    void store.delete('refresh_token');
    void store.write('access_token', 'first');
    const last = store.write('access_token', 'second');
    // Waiting for the last call is enough, as each change is chained behind the calls made before
    // it.
    await last;

    expect(await store.read('refresh_token')).toBeNull();
    expect(await store.read('access_token')).toBe('second');
  });

  it('deletes several entries in one call, absent ones ignored, in its turn among the writes', async () => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.write('c', '3')]);
    // This read makes the store remember the plain text of "a"; the null expected below shows that
    // the text does not outlive its record.
    expect(await store.read('a')).toBe('1');
    // Not awaited, so the write of "b" is queued behind it. In the other order "b" would be gone
    // as well.
    void store.deleteMany(['a', 'b', 'missing']);
    await store.write('b', 'again');
    expect(await store.readMany(['a', 'b', 'c'])).toEqual([null, 'again', '3']);
    expect([...(await rawRecords(name, 'values')).keys()].sort()).toEqual(['b', 'c']);
  });

  it('lets a read pass one that is still decrypting, but never a write that came before it', async () => {
    let releaseFirst = () => {};
    let gated = false;
    const subtle = crypto.subtle;
    // WebCrypto methods need their real receiver, so they are bound or wrapped here instead of
    // copied over.
    const gatedCrypto = {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array),
      subtle: {
        generateKey: subtle.generateKey.bind(subtle),
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: async (...args: Parameters<SubtleCrypto['decrypt']>) => {
          if (gated) {
            // The gate shuts itself off, so one decryption is held and those after it pass
            // straight through.
            gated = false;
            await new Promise<void>((resolve) => (releaseFirst = resolve));
          }
          return subtle.decrypt(...args);
        },
      },
    } as unknown as Crypto;
    const store = new WebSecureStore({ databaseName: freshName(), crypto: gatedCrypto });
    await store.write('offline_responses', 'big answer');
    await store.write('access_token', 'token');

    // Neither entry has been read yet, so both reads below must decrypt and cannot answer from
    // remembered text.
    gated = true;
    const slow = store.read('offline_responses');
    await expect(store.read('access_token')).resolves.toBe('token');
    const rewrite = store.write('offline_responses', 'newer answer');
    let rewritten = false;
    void rewrite.then(() => (rewritten = true));
    // Gives the write time to finish if it were not waiting for the slow read; checked at once,
    // the flag would be false either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rewritten).toBe(false);
    releaseFirst();
    // The slow read still gives the old text, since the write behind it could not replace the
    // record first.
    await expect(slow).resolves.toBe('big answer');
    await rewrite;
    await expect(store.read('offline_responses')).resolves.toBe('newer answer');
  });

  it('decrypts a record once while it stays as it was read, and again once it is written anew', async () => {
    const decrypt = vi.fn((...args: Parameters<SubtleCrypto['decrypt']>) => crypto.subtle.decrypt(...args));
    const countingCrypto = {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array),
      subtle: {
        generateKey: crypto.subtle.generateKey.bind(crypto.subtle),
        encrypt: crypto.subtle.encrypt.bind(crypto.subtle),
        decrypt,
      },
    } as unknown as Crypto;
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name, crypto: countingCrypto });
    await store.write('offline_responses', 'big answer');
    expect(await store.read('offline_responses')).toBe('big answer');
    expect(await store.read('offline_responses')).toBe('big answer');
    // The second read finds a record with the same print and gives the remembered text.
    expect(decrypt).toHaveBeenCalledTimes(1);

    // Another instance cannot clear what this one remembers. The new IV changes the record's
    // print, and that makes this store decrypt again, for the second time.
    await new WebSecureStore({ databaseName: name }).write('offline_responses', 'written elsewhere');
    expect(await store.read('offline_responses')).toBe('written elsewhere');
    await store.write('offline_responses', 'newer answer');
    expect(await store.read('offline_responses')).toBe('newer answer');
    // One decryption for the first read, one after the other instance's write and one after this
    // store's own.
    expect(decrypt).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'a record moved under another name', damage: 'move' as const },
    { name: 'a record with a flipped ciphertext byte', damage: 'flip' as const },
    { name: 'a record that is not a sealed value', damage: 'junk' as const },
  ])('reads $name as null', async ({ damage }) => {
    const name = freshName();
    const store = new WebSecureStore({ databaseName: name });
    await store.write('source', 'value');
    const sealed = (await rawRecords(name, 'values')).get('source') as { iv: Uint8Array; data: Uint8Array };
    // The untouched record must read, or the damaged cases below would prove nothing.
    expect(await store.read('source')).toBe('value');
    // The moved record is intact, but its entry name was bound in as additional data, so
    // decryption fails under "target". The flipped byte fails the AES-GCM check, and the plain
    // string is turned down before any decryption.
    const tampered =
      damage === 'junk' ? 'value' : damage === 'flip' ? { iv: sealed.iv, data: flipFirstByte(sealed.data) } : sealed;
    await putRaw(name, damage === 'move' ? 'target' : 'source', tampered);

    // For the flipped record the store still remembers "value" from the read above; the changed
    // print keeps it from giving that text.
    expect(await store.read(damage === 'move' ? 'target' : 'source')).toBeNull();
  });
});

function flipFirstByte(data: Uint8Array): Uint8Array {
  const copy = data.slice();
  // XOR with 0xff inverts all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5. The
  // slice above leaves the caller's record as it was.
  copy[0] = (copy[0] ?? 0) ^ 0xff;
  return copy;
}

/**
 * Writes past the store, with neither sealing nor its queue. It resolves once the transaction has
 * completed, so a read started afterwards sees the record.
 */
function putRaw(databaseName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}
