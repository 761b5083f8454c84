import type { KeptWriteKey, WriteKeyStore } from '@/core/idempotency_key';
import {
  asJsonObject,
  decodeJson,
  encodeJson,
  readListOf,
  readRequiredInt,
  readRequiredString,
} from '@/core/json_utils';
import type { SecureStorageService } from '@/core/secure_storage';

/** Most writes whose keys the store keeps; the oldest go first. */
export const maxStoredWriteKeys = 50;
/** Most UTF-16 code units of the kept writes' texts together: a write is kept with its body. */
export const maxStoredWriteText = 200_000;

// A key goes out as a header: a damaged entry must not put anything else there.
const keyShape = /^[0-9A-Za-z-]{1,100}$/;

/** Who the kept keys belong to: the stored session's host and user; another one finds none. */
async function ownerOf(storage: SecureStorageService): Promise<string> {
  const start = await storage.readStart();
  return `${start.serverHost ?? ''}\n${start.lastUsername ?? ''}`;
}

/** The newest keys that fit the limits, oldest first. */
function withinLimits(keys: readonly KeptWriteKey[]): KeptWriteKey[] {
  const kept: KeptWriteKey[] = [];
  let text = 0;
  for (let index = keys.length - 1; index >= 0 && kept.length < maxStoredWriteKeys; index -= 1) {
    const each = keys[index];
    if (each === undefined || text + each.write.length > maxStoredWriteText) continue;
    text += each.write.length;
    kept.push(each);
  }
  return kept.reverse();
}

function decode(text: string): { owner: string; keys: KeptWriteKey[] } {
  const json = asJsonObject(decodeJson(text), 'kept write keys');
  const keys = readListOf(json, 'writes', (item) => ({
    write: readRequiredString(item, 'write'),
    key: readRequiredString(item, 'key'),
    madeAt: readRequiredInt(item, 'made_at'),
  }));
  return { owner: readRequiredString(json, 'owner'), keys: keys.filter((each) => keyShape.test(each.key)) };
}

/**
 * The keys of writes whose outcome is unknown, kept in the secure store for the signed-in user on their host, so the
 * same write after a restart carries the same key. One entry, read on the first write that needs a key.
 */
export function storedWriteKeys(storage: SecureStorageService): WriteKeyStore {
  return {
    async load() {
      const [text, owner] = await Promise.all([storage.readPendingWriteKeys(), ownerOf(storage)]);
      if (text === null) return [];
      try {
        const stored = decode(text);
        return stored.owner === owner ? stored.keys : [];
      } catch {
        // A damaged entry is no kept key; the next change rewrites it.
        return [];
      }
    },
    async save(keys) {
      const kept = withinLimits(keys);
      if (kept.length === 0) {
        await storage.clearPendingWriteKeys();
        return;
      }
      const writes = kept.map((each) => ({ write: each.write, key: each.key, made_at: each.madeAt }));
      await storage.writePendingWriteKeys(encodeJson({ owner: await ownerOf(storage), writes }));
    },
  };
}
