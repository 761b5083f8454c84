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

/**
 * The keys of writes that must happen once, by the write they were made for (its address and body).
 * A key stays while its write's outcome is unknown, so the same write made again, from a sheet opened
 * anew too, is the same action to the server; once the server gave a definite answer, the same write
 * is a new action with a new key.
 */
export class IdempotencyKeys {
  private readonly _keys = new Map<string, string>();

  constructor(private readonly _newKey: () => string = newIdempotencyKey) {}

  /** The key to send with `write`: the one kept for it, else a new one, kept until `settled`. */
  keyFor(write: string): string {
    let key = this._keys.get(write);
    if (key === undefined) {
      key = this._newKey();
      this._keys.set(write, key);
    }
    return key;
  }

  /** The server answered `write` sent with `key` definitely (a success or a refusal): its key is spent. */
  settled(write: string, key: string): void {
    // A later write of the same kind may already hold a newer key; only this one is spent.
    if (this._keys.get(write) === key) this._keys.delete(write);
  }
}
