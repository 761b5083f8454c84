import {
  masterKeyId,
  pageOpenGlobal,
  pageReadGlobal,
  secureDatabaseLayout,
  type PageRead,
} from '@/platform/secure_database_layout';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import { longTextLength } from '@/platform/text_print';

const [keysStore, valuesStore] = secureDatabaseLayout.stores;

type Scope = Record<string, unknown>;
const pageScope = globalThis as unknown as Scope;

/** The open request the page began (see secure_database_layout.ts), taken once: later stores open the database themselves. */
export function takePageOpen(scope: Scope = pageScope): IDBOpenDBRequest | null {
  const open = scope[pageOpenGlobal];
  delete scope[pageOpenGlobal];
  return typeof IDBOpenDBRequest !== 'undefined' && open instanceof IDBOpenDBRequest ? open : null;
}

/** The read of the start's entries the page began, taken once with its open. */
export function takePageRead(scope: Scope = pageScope): PageRead | null {
  const read = scope[pageReadGlobal] as Partial<PageRead> | undefined;
  delete scope[pageReadGlobal];
  return Array.isArray(read?.keys) && read.records instanceof Promise
    ? { keys: read.keys, records: read.records }
    : null;
}

/** Options of `WebSecureStore`; the defaults are the browser's own facilities. */
export interface WebSecureStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** An open request of this database already under way, with the layout's upgrade attached. */
  opening?: IDBOpenDBRequest | null;
  /** A read of some entries on that request, already under way: the first read of exactly those entries takes it. */
  pageRead?: PageRead | null;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * Browser backend of the secure store: AES-GCM under a non-extractable key that never leaves IndexedDB.
 * A write or delete starts only after every earlier call has finished, so a write followed at once by a
 * delete cannot land after it; a read waits only for earlier writes and deletes, so reads run side by side.
 */
export class WebSecureStore implements SecureKeyValueStore {
  private readonly _databaseName: string;
  private readonly _indexedDB: IDBFactory;
  private readonly _crypto: Crypto;
  private _db: Promise<IDBDatabase> | null = null;
  private _opening: IDBOpenDBRequest | null;
  private _pageRead: PageRead | null;
  private _key: Promise<CryptoKey> | null = null;
  // Settles when every call so far has finished; `_changeTail` when every write and delete so far has.
  private _tail: Promise<unknown> = Promise.resolve();
  private _changeTail: Promise<unknown> = Promise.resolve();
  // The plain text of each entry as last decrypted here, with the print of its sealed record: a read
  // that finds the same record (IV and ciphertext) gives that text without decrypting it again. A record written
  // by anyone else, or damaged, has another print and is decrypted as before. Texts longer than
  // `longTextLength` are not remembered: their reader keeps what it needs of them (the offline cache, a print).
  private readonly _opened = new Map<string, { print: string; text: string }>();

  constructor(options: WebSecureStoreOptions = {}) {
    this._databaseName = options.databaseName ?? secureDatabaseLayout.name;
    this._opening = options.opening ?? null;
    this._pageRead = options.pageRead ?? null;
    this._indexedDB = options.indexedDB ?? globalThis.indexedDB;
    this._crypto = options.crypto ?? globalThis.crypto;
  }

  read(key: string): Promise<string | null> {
    return this.readMany([key]).then(([value]) => value ?? null);
  }

  readMany(keys: readonly string[]): Promise<(string | null)[]> {
    const early = this._takePageRead(keys);
    // Opening the database needs no turn in the queue: the first read of a start begins it at once. The
    // read itself still takes the connection current when its turn comes.
    this._openDb().catch(() => undefined);
    return this._afterChanges(async () => {
      const sealed = (await early) ?? (await this._getSealed(await this._openDb(), keys));
      const masterKey = sealed.some(isSealedValue) ? await this._masterKey() : null;
      return Promise.all(keys.map((key, index) => this._open(masterKey, key, sealed[index])));
    });
  }

  private async _open(masterKey: CryptoKey | null, key: string, sealed: unknown): Promise<string | null> {
    if (masterKey === null || !isSealedValue(sealed)) return null;
    const opened = this._opened.get(key);
    const print = sealedPrint(sealed);
    if (opened !== undefined && opened.print === print) return opened.text;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        masterKey,
        sealed.data,
      );
      const text = new TextDecoder().decode(plain);
      if (text.length <= longTextLength) this._opened.set(key, { print, text });
      else this._opened.delete(key);
      return text;
    } catch {
      // A lost key or a damaged record: the value is gone, not an error.
      return null;
    }
  }

  write(key: string, value: string, encoded?: Uint8Array<ArrayBuffer>): Promise<void> {
    return this._serial(async () => {
      const iv = this._crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in, so a record moved under another name does not decrypt.
      const data = await this._crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this._masterKey(),
        encoded ?? encode(value),
      );
      const db = await this._openDb();
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      this._opened.delete(key);
      await done(db, valuesStore, (store) => store.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.deleteMany([key]);
  }

  deleteMany(keys: readonly string[]): Promise<void> {
    return this._serial(async () => {
      const db = await this._openDb();
      for (const key of keys) this._opened.delete(key);
      await done(db, valuesStore, (store) => {
        for (const key of keys) store.delete(key);
      });
    });
  }

  // The records the page read ahead, for a read of just those entries before anything was written or removed here.
  private _takePageRead(keys: readonly string[]): Promise<readonly unknown[] | null> | null {
    const read = this._pageRead;
    this._pageRead = null;
    if (read === null || read.keys.length !== keys.length || read.keys.some((key, index) => key !== keys[index]))
      return null;
    return read.records.then(
      (records) => {
        if (records === null) return null;
        if (isCryptoKey(records.masterKey)) this._key ??= Promise.resolve(records.masterKey);
        return records.sealed;
      },
      () => null,
    );
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    // What the page read may no longer be what is stored.
    this._pageRead = null;
    const result = this._tail.then(operation);
    this._tail = this._changeTail = result.catch(() => undefined);
    return result;
  }

  // A large cached answer takes a while to decrypt; a token read behind it need not wait for that.
  private _afterChanges<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._changeTail.then(operation);
    const settled = result.catch(() => undefined);
    this._tail = Promise.all([this._tail, settled]);
    return result;
  }

  // Every record of one read comes in one transaction; until the key is known, the key comes in that same
  // transaction, which saves the start-up a round trip to the database before anything can be decrypted.
  private async _getSealed(db: IDBDatabase, keys: readonly string[]): Promise<unknown[]> {
    const withKey = this._key === null;
    const tx = db.transaction(withKey ? [keysStore, valuesStore] : valuesStore);
    const values = tx.objectStore(valuesStore);
    const [stored, ...sealed] = await Promise.all([
      withKey ? request(tx.objectStore(keysStore).get(masterKeyId)) : Promise.resolve(null),
      ...keys.map((key) => request(values.get(key))),
    ]);
    if (isCryptoKey(stored)) this._key ??= Promise.resolve(stored);
    return sealed;
  }

  private _openDb(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opened = (db: IDBDatabase): void => {
        // Let a newer version of the app upgrade the database; we reopen on next use.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      const failed = (error: DOMException | null): void =>
        reject(error ?? new Error('Secure store database could not be opened'));
      // The request the page began is used once, answered or not; a reopen starts a request of its own.
      const early = this._opening;
      this._opening = null;
      if (early !== null && early.readyState === 'done') {
        if (early.error === null) opened(early.result);
        else failed(early.error);
        return;
      }
      const open = early ?? this._indexedDB.open(this._databaseName, secureDatabaseLayout.version);
      if (early === null) {
        open.onupgradeneeded = () => {
          for (const name of secureDatabaseLayout.stores) open.result.createObjectStore(name);
        };
      }
      open.onsuccess = () => opened(open.result);
      open.onerror = () => failed(open.error);
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._openDb();
    const existing = await request(db.transaction(keysStore).objectStore(keysStore).get(masterKeyId));
    if (isCryptoKey(existing)) return existing;
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab (or store instance) may have stored its key meanwhile: check and put in one
    // transaction, and keep whichever key is stored.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(keysStore, 'readwrite');
      const store = tx.objectStore(keysStore);
      let chosen = fresh;
      const get = store.get(masterKeyId);
      get.onsuccess = () => {
        if (isCryptoKey(get.result)) chosen = get.result;
        else store.put(fresh, masterKeyId);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('Secure store key could not be saved'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure store key could not be saved'));
    });
  }
}

/**
 * The IV, the length and two 32-bit hashes of the ciphertext, read four bytes at a time: a record changed in any
 * byte has another print. It only tells this store's own records apart; the cipher still checks every record it opens.
 */
function sealedPrint({ iv, data }: SealedValue): string {
  const aligned = data.byteOffset % 4 === 0;
  const words = aligned
    ? new Uint32Array(data.buffer, data.byteOffset, Math.floor(data.byteLength / 4))
    : new Uint32Array(0);
  let first = 0x811c9dc5;
  let second = 0x2545f491;
  for (let index = 0; index < words.length; index++) {
    const word = words[index] ?? 0;
    first = Math.imul(first ^ word, 0x01000193);
    second = Math.imul(second ^ word, 0x5bd1e995) ^ (second >>> 15);
  }
  for (let index = words.length * 4; index < data.byteLength; index++) {
    const byte = data[index] ?? 0;
    first = Math.imul(first ^ byte, 0x01000193);
    second = Math.imul(second ^ byte, 0x5bd1e995) ^ (second >>> 15);
  }
  return `${Array.from(iv).join('.')}/${data.byteLength}/${first >>> 0}/${second >>> 0}`;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

// Tag checks rather than instanceof: a structured clone may come back from another realm.
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return hasTag(iv, 'Uint8Array') && hasTag(data, 'Uint8Array');
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return hasTag(value, 'CryptoKey');
}

function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Secure store request failed'));
  });
}

function done(db: IDBDatabase, storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    change(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure store write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure store write failed'));
  });
}
