import { decodeBody } from '@/core/answer_reading';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json_utils';
import type { CachedAnswer, SecureStorageService } from '@/core/secure_storage';
import { plainBody, type ReceivedBody } from '@/platform/http_transport';

/** The answer as the offline cache keeps it: an object's `keys` (credentials the app never shows) left out. */
function withoutKeys(body: JsonValue, keys: readonly string[]): JsonValue {
  if (keys.length === 0 || !isJsonObject(body)) return body;
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(body)) if (!keys.includes(key)) kept[key] = value;
  return kept;
}

/** What a GET's answer was last read into, by one reader: kept while someone still holds the result. */
interface AnswerReading {
  readonly scope: number;
  readonly read: (body: JsonValue) => object;
  /** The stamp of the cache write of the answer it was read from (`SecureStorageService.stampOf`). */
  readonly stamp: object;
  readonly result: WeakRef<object>;
}

/** One read's answer on its way to the caller. */
export interface ArrivedAnswer {
  readonly key: string;
  readonly cacheable: boolean;
  /** The client's session scope when the read was sent. */
  readonly scope: number;
  readonly body: ReceivedBody;
  /** The cache lookup made before the read was sent; null for a read that is not cached. */
  readonly lookup: Promise<CachedAnswer | null> | null;
  readonly uncachedKeys: readonly string[];
  /** The read still belongs to the current host and session: it may tell the client it is online, and be cached. */
  readonly isCurrent: () => boolean;
  /** Tells the client that it is online. */
  readonly online: () => void;
}

function ignore(): void {}

/**
 * The client's side of the offline answer cache: the lookup before a read, the answer cached after it, the cached
 * answer of a read that failed, and an unchanged answer given again as what it was read into before.
 */
export class OfflineAnswers {
  // Per cache key, the last answer read through `read`; any other read of the key forgets it.
  private readonly _readings = new Map<string, AnswerReading>();

  constructor(private readonly _storage: SecureStorageService) {}

  /**
   * The lookup of a read, made before it is sent. The store answers its calls in order, so it holds the answer
   * cached before this read. Only a failed read decodes it.
   */
  lookup(key: string): Promise<CachedAnswer | null> {
    return this._storage.lookupResponse(key).catch(() => null);
  }

  /** The cached answer a failed read falls back on; null when there is none. */
  async cached(lookup: Promise<CachedAnswer | null> | null): Promise<JsonValue | null> {
    return (await (await lookup)?.answer()) ?? null;
  }

  /** Forgets what the answer under `key` was last read into: a read of it that does not go through `read`. */
  forget(key: string): void {
    this._readings.delete(key);
  }

  /** A plain read's body, decoded and cached. */
  async body(answer: ArrivedAnswer): Promise<JsonValue> {
    return (await this._settle(answer, null)).body;
  }

  /**
   * The answer read by `read`. An answer whose text is that of the last one read here by the same `read` (one
   * function, not a new closure per call) gives the same value again while the caller still holds it: an unchanged
   * refresh decodes nothing, reads no row and writes nothing to the cache that already holds it.
   */
  async read<T extends object>(answer: ArrivedAnswer, read: (body: JsonValue) => T): Promise<T> {
    const known = this._readings.get(answer.key);
    // The answer is the one read before when the cache still holds what that read stored, and holds it as this
    // very text: comparing two texts costs far less than decoding either.
    const outcome = await this._settle(answer, async (held) => {
      if (known === undefined || known.read !== read || known.scope !== answer.scope || held === null) return null;
      const result = known.result.deref();
      if (
        result === undefined ||
        held.stamp() !== known.stamp ||
        !(await held.holds(answer.body.text, answer.body.print))
      )
        return null;
      return result;
    });
    if (outcome.kept !== null) return outcome.kept as T;
    const result = read(outcome.body);
    const stamp = outcome.stored;
    if (stamp === null || answer.uncachedKeys.length > 0) this._readings.delete(answer.key);
    else
      this._readings.set(answer.key, {
        scope: answer.scope,
        read: read as (body: JsonValue) => object,
        stamp,
        result: new WeakRef(result),
      });
    return result;
  }

  /**
   * `reuse` sees the cached answer before the text is decoded and may give back what the same text was read into
   * before: the answer is then not decoded, and not written to the cache when the cache already holds it as its newest.
   */
  private async _settle(
    answer: ArrivedAnswer,
    reuse: ((held: CachedAnswer | null) => Promise<object | null>) | null,
  ): Promise<{ body: JsonValue; kept: object | null; stored: object | null }> {
    const { key, body: received, uncachedKeys } = answer;
    const held = reuse !== null && answer.lookup !== null ? await answer.lookup : null;
    const kept = reuse !== null ? await reuse(held) : null;
    if (kept !== null && answer.isCurrent()) {
      answer.online();
      // The cache keeps its answers in the order they came: one held behind newer ones moves up.
      if (held?.isNewest() !== true) this._storage.renewResponse(key).catch(ignore);
      return { body: null, kept, stored: null };
    }
    const body = decodeBody(received);
    // The stamp of the cache write queued for the answer, taken at once: the write may be done before the caller asks.
    let stored: object | null = null;
    if (answer.isCurrent()) {
      answer.online();
      if (answer.cacheable && body !== null) {
        // The answer goes back once the cache holds it; a cache that cannot be written only costs the offline copy
        // of this answer. The text is stored as it came when nothing of it is left out.
        const source = {
          text: received.text,
          read: (again: string) => withoutKeys(decodeBody(plainBody(again)), uncachedKeys),
          verbatim: uncachedKeys.length === 0,
          print: received.print,
        };
        const written = this._storage.writeResponse(key, withoutKeys(body, uncachedKeys), source);
        stored = this._storage.stampOf(key);
        await written.catch(ignore);
      }
    }
    return { body, kept, stored };
  }
}
