import { secureRandomBytes } from '@/platform/random_bytes';

/**
 * A new key for one write that may be sent twice (a repeat after a lost answer): a random UUID
 * version 4. The server performs a write once per key.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; the dev server on a LAN address is not one.
  return uuidV4Text(secureRandomBytes(16));
}

/**
 * The version-4 UUID text of 16 random bytes: the version and variant bits set, lower-case hexadecimal in the
 * 8-4-4-4-12 pattern. The bytes given are left as they are.
 */
export function uuidV4Text(random: Uint8Array): string {
  if (random.length !== 16) throw new Error(`A UUID takes 16 bytes, got ${random.length}.`);
  const bytes = Uint8Array.from(random);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A key kept for one write: the write (its address and body), the key, and when the key was made (ms since the epoch). */
export interface KeptWriteKey {
  readonly write: string;
  readonly key: string;
  readonly madeAt: number;
}

/** Where kept keys outlive the app: read once, then rewritten whole after each change (none left: removed). */
export interface WriteKeyStore {
  load(): Promise<readonly KeptWriteKey[]>;
  save(keys: readonly KeptWriteKey[]): Promise<void>;
}

/** How long a key is kept for its write: after a day the same write is a new action with a new key. */
export const writeKeyLifetimeMs = 24 * 60 * 60 * 1000;

function ignore(): void {}

export interface IdempotencyKeysOptions {
  store?: WriteKeyStore | null;
  newKey?: () => string;
  now?: () => number;
}

/**
 * The keys of writes that must happen once, by the write they were made for (its address and body).
 * A key stays while its write's outcome is unknown, so the same write made again, from a sheet opened
 * anew or after the app was closed and started again, is the same action to the server; once the server
 * gave a definite answer, the same write is a new action with a new key.
 */
export class IdempotencyKeys {
  private readonly _keys = new Map<string, KeptWriteKey>();
  private readonly _store: WriteKeyStore | null;
  private readonly _newKey: () => string;
  private readonly _now: () => number;
  // The stored keys are read on the first write that needs a key, not at start.
  private _loaded: Promise<void> | null = null;
  // Bumped by `forget`: a read of the store begun before it brings nothing back.
  private _generation = 0;
  private _saving: Promise<void> = Promise.resolve();

  constructor({ store = null, newKey = newIdempotencyKey, now = Date.now }: IdempotencyKeysOptions = {}) {
    this._store = store;
    this._newKey = newKey;
    this._now = now;
  }

  /**
   * The key to send with `write`: the one kept for it, else a new one, kept until `settled`. A new key is in the
   * store before this returns, so a write whose answer never comes (the app closed meanwhile) finds it again.
   */
  async keyFor(write: string): Promise<string> {
    await this._load();
    const now = this._now();
    const kept = this._keys.get(write);
    if (kept !== undefined && isFresh(kept, now)) return kept.key;
    const made: KeptWriteKey = { write, key: this._newKey(), madeAt: now };
    this._keys.delete(write);
    this._keys.set(write, made);
    await this._save();
    return made.key;
  }

  /** The server answered `write` sent with `key` definitely (a success or a refusal): its key is spent. */
  settled(write: string, key: string): void {
    // A later write of the same kind may already hold a newer key; only this one is spent.
    if (this._keys.get(write)?.key !== key) return;
    this._keys.delete(write);
    void this._save();
  }

  /** Drops every kept key, stored ones included (a sign-out, another user signing in). */
  async forget(): Promise<void> {
    this._generation += 1;
    this._keys.clear();
    this._loaded = Promise.resolve();
    await this._save();
  }

  private _load(): Promise<void> {
    if (this._loaded !== null) return this._loaded;
    const store = this._store;
    const generation = this._generation;
    this._loaded =
      store === null
        ? Promise.resolve()
        : store.load().then((stored) => {
            if (generation !== this._generation) return;
            const now = this._now();
            for (const each of stored)
              if (isFresh(each, now) && !this._keys.has(each.write)) this._keys.set(each.write, each);
          }, ignore);
    return this._loaded;
  }

  // Rewrites the store with the keys held when its turn comes; a store that fails only costs the restart's copy.
  private _save(): Promise<void> {
    const store = this._store;
    if (store === null) return Promise.resolve();
    const task = async () => {
      const now = this._now();
      for (const [write, kept] of this._keys) if (!isFresh(kept, now)) this._keys.delete(write);
      await store.save([...this._keys.values()]).catch(ignore);
    };
    this._saving = this._saving.then(task, task);
    return this._saving;
  }
}

// A clock set back must not keep a key for longer than its day either.
function isFresh(kept: KeptWriteKey, now: number): boolean {
  return Math.abs(now - kept.madeAt) < writeKeyLifetimeMs;
}
