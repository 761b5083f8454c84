/** A key-value store of short texts, private to the app and encrypted at rest. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  /** Several entries at once, in the order of `keys`: one trip to the store where the store allows it. */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** `encoded`: the value's UTF-8 bytes, when the caller has them already; the store then does not encode it again. */
  write(key: string, value: string, encoded?: Uint8Array<ArrayBuffer>): Promise<void>;
  delete(key: string): Promise<void>;
  /** Several entries at once, absent ones ignored: one trip to the store where the store allows it. */
  deleteMany(keys: readonly string[]): Promise<void>;
}

/** In-memory store for tests and benchmarks. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    return keys.map((key) => this.values.get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }
}
