import type { SecureKeyValueStore } from '@/platform/secure_store';
import { bytesPrint, longTextLength, textPrint } from '@/platform/text_print';
import { decodeJson, encodeJson, isJsonObject, JsonFormatError, type JsonValue } from '@/core/json_utils';

/** Most answers the offline cache keeps. */
export const maxCachedAnswers = 120;
/** Most UTF-16 code units of the cache's JSON text while it holds more than one answer. */
export const maxCacheTextLength = 3_000_000;

/**
 * The offline cache is stored as one record per answer plus a small index naming them, oldest first: an answer
 * that comes back unchanged, or only moves to the newest place, rewrites the index alone and never seals the
 * other answers again. A record's text is its tag, a newline and the answer's JSON text; the index holds
 * `[key, slot, tag, answer length]` per member under "answers", so the limits are kept without reading any record.
 */
const offlineIndexKey = 'offline_index';
/** The single entry that held the whole cache before it was split into records; dropped at the first write. */
const legacyResponsesKey = 'offline_responses';
/** Slots for one more record than the cache keeps, so a new answer is written before the one it replaces goes. */
const recordSlots = maxCachedAnswers + 1;

/** The store entry of the answer record in `slot`. */
export function offlineRecordKey(slot: number): string {
  return `offline_answer_${slot}`;
}

/** Every entry the offline cache may have written, records whose index was lost included. */
export function offlineCacheKeys(): string[] {
  return [
    offlineIndexKey,
    legacyResponsesKey,
    ...Array.from({ length: recordSlots }, (_, slot) => offlineRecordKey(slot)),
  ];
}

/** One cache member as the index names it, with its share of the map's JSON text. */
interface CacheMember {
  readonly encodedKey: string;
  readonly slot: number;
  /** Names the record's content: a record with another tag is not this answer. */
  readonly tag: string;
  readonly valueLength: number;
  /** `"key":value` without the separating comma. */
  readonly length: number;
  /**
   * The answer's JSON text once read or written here; the record holds it either way. A long one is let go once
   * its print is known: telling an answer apart from it needs only the print.
   */
  encodedValue: string | null;
  /** The print of the answer's text (`textPrint`), once worked out; kept for a long text only. */
  print?: Promise<string | null>;
  /** The stamp of the write that stored this answer, or of the last one that found it unchanged; none when read from an index written elsewhere. */
  stamp?: object;
}

/** The stored index, as text and as its members in stored order. */
interface CacheSnapshot {
  readonly indexText: string | null;
  readonly members: ReadonlyMap<string, CacheMember>;
}

const emptySnapshot: CacheSnapshot = { indexText: null, members: new Map() };

function ignore(): void {}

let tagCount = 0;

/** A tag no other record write has, in this run or another (the clock and a random part tell runs apart). */
function freshTag(): string {
  tagCount += 1;
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${tagCount.toString(36)}`;
}

function cacheMember(
  key: string,
  slot: number,
  tag: string,
  valueLength: number,
  encodedValue: string | null,
  stamp?: object,
): CacheMember {
  const encodedKey = JSON.stringify(key);
  const member: CacheMember = {
    encodedKey,
    slot,
    tag,
    valueLength,
    length: encodedKey.length + 1 + valueLength,
    encodedValue,
  };
  if (stamp !== undefined) member.stamp = stamp;
  return member;
}

function encodeIndex(members: ReadonlyMap<string, CacheMember>): string {
  return JSON.stringify({
    answers: [...members].map(([key, member]) => [key, member.slot, member.tag, member.valueLength]),
  });
}

/** The members an index text names; a text that is not such an index throws. */
function decodeIndex(text: string): Map<string, CacheMember> {
  const damaged = () => new JsonFormatError('The offline answer index is damaged.');
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    throw damaged();
  }
  const answers = isJsonObject(decoded) ? decoded['answers'] : undefined;
  if (!Array.isArray(answers) || answers.length > maxCachedAnswers) throw damaged();
  const members = new Map<string, CacheMember>();
  const slots = new Set<number>();
  for (const entry of answers) {
    if (!Array.isArray(entry) || entry.length !== 4) throw damaged();
    const [key, slot, tag, valueLength] = entry;
    if (
      typeof key !== 'string' ||
      typeof tag !== 'string' ||
      typeof slot !== 'number' ||
      typeof valueLength !== 'number'
    )
      throw damaged();
    if (!Number.isInteger(slot) || slot < 0 || slot >= recordSlots || slots.has(slot) || members.has(key))
      throw damaged();
    if (!Number.isInteger(valueLength) || valueLength < 1) throw damaged();
    slots.add(slot);
    members.set(key, cacheMember(key, slot, tag, valueLength, null));
  }
  return members;
}

function recordText(member: CacheMember, encodedValue: string): string {
  return `${member.tag}\n${encodedValue}`;
}

/** The answer's text in a record's text, when the record is the one `member` names. */
function recordValue(member: CacheMember, text: string | null): string | null {
  if (text === null || text.length !== member.tag.length + 1 + member.valueLength) return null;
  if (!text.startsWith(`${member.tag}\n`)) return null;
  return text.slice(member.tag.length + 1);
}

/**
 * Answer texts longer than this are not kept in memory once stored: their print tells a new answer apart from them.
 * The page would otherwise hold such an answer twice, as text and as rows.
 */
export const heldTextLimit = longTextLength;

// A long text: its print is worked out (unless the caller has it under way), and the member lets the text go once
// it is known.
function rememberByPrint(member: CacheMember, text: string, print: Promise<string | null> | null = null): void {
  if (text.length <= heldTextLimit || member.print !== undefined) return;
  member.print = (print ?? textPrint(text)).then(
    (print) => {
      if (print !== null && member.encodedValue === text) member.encodedValue = null;
      return print;
    },
    () => null,
  );
}

/**
 * Whether `text` is the member's answer, by its text while held, else by its print (the text's own when the caller
 * knows it already); false when neither is known.
 */
async function memberHolds(
  member: CacheMember,
  text: string,
  print: Promise<string | null> | null = null,
): Promise<boolean> {
  if (member.encodedValue !== null) return member.encodedValue === text;
  if (member.print === undefined || text.length !== member.valueLength) return false;
  const known = await member.print;
  return known !== null && known === ((await print?.catch(() => null)) ?? (await textPrint(text)));
}

/** Where a queued answer came from: the text it was decoded from, and how that text gives it again. */
export interface AnswerSource {
  readonly text: string;
  readonly read: (text: string) => JsonValue;
  /**
   * The text is the answer as the cache keeps it (nothing of it left out), so it is stored as it came rather than
   * encoded again from the decoded answer.
   */
  readonly verbatim?: boolean;
  /** The text's print, when its transport worked it out. */
  readonly print?: Promise<string | null> | null;
}

/**
 * An answer queued for the cache: decoded as it came, or its text once the write has encoded it. An answer given
 * with its source is held only weakly until then, and read again from its text if it went meanwhile: the text
 * takes a fraction of the memory of the decoded answer, which the caller drops once it has read its rows.
 */
interface PendingAnswer {
  value: JsonValue | undefined;
  weak: WeakRef<object> | null;
  source: AnswerSource | null;
  text: string | null;
  /** The text came as it is stored; its decoded form is still held to tell another writing of the same answer. */
  readonly verbatim: boolean;
  readonly print: Promise<string | null> | null;
  /** Names this write; the member it stores carries it (see `CachedAnswer.stamp`). */
  readonly stamp: object;
}

function pendingAnswer(value: JsonValue, source: AnswerSource | null): PendingAnswer {
  if (source !== null && typeof value === 'object' && value !== null) {
    const verbatim = source.verbatim === true;
    return {
      value: undefined,
      weak: new WeakRef(value),
      source,
      text: verbatim ? source.text : null,
      verbatim,
      print: verbatim ? (source.print ?? null) : null,
      stamp: {},
    };
  }
  return { value, weak: null, source: null, text: null, verbatim: false, print: null, stamp: {} };
}

function pendingValue(pending: PendingAnswer): JsonValue | null {
  if (pending.value !== undefined) return pending.value;
  const held = pending.weak?.deref() as JsonValue | undefined;
  if (held !== undefined) return held;
  if (pending.text !== null) return decodeJson(pending.text);
  return pending.source === null ? null : pending.source.read(pending.source.text);
}

/** The pending answer's text; its decoded form and its source are dropped. */
function pendingText(pending: PendingAnswer): string {
  pending.text ??= encodeJson(pendingValue(pending)) ?? 'null';
  pending.value = undefined;
  if (!pending.verbatim) pending.weak = null;
  pending.source = null;
  return pending.text;
}

/** A cache lookup: the answer stored under its key when the lookup ran, decoded on first use. */
export interface CachedAnswer {
  /** The decoded answer; null when there was none or it cannot be decoded. */
  answer(): Promise<JsonValue | null>;
  /**
   * The answer is the cache's newest, or queued for it: writing it again would change nothing. False also when
   * the cache cannot be read.
   */
  isNewest(): boolean;
  /** The cache holds an answer under the key (or one is queued for it). */
  isHeld(): boolean;
  /**
   * The stamp of the write that stored the answer (see `stampOf`), so a caller that knows it knows the answer is the
   * one that write brought; null when there is none or it came from a text written elsewhere.
   */
  stamp(): object | null;
  /**
   * Whether the answer is this very text (whose print, when known, saves working it out again); false when there
   * is none or it is not encoded yet.
   */
  holds(text: string, print?: Promise<string | null> | null): Promise<boolean>;
}

/**
 * The offline answer cache: the saved answers of recent reads, by the client's cache key, at most 120 of them and
 * 3,000,000 characters of JSON text. Writes run one after another; a clear drops the writes queued before it.
 */
export class OfflineAnswerCache {
  private _writeQueue: Promise<void> = Promise.resolve();
  private _cacheGeneration = 0;
  // The index last read or stored, with the answers' texts known so far. While the stored index is still this
  // text, its records are the ones read or written here; any other index is read afresh (keeping the texts of
  // the records it names unchanged, by slot and tag), so the store stays the only source of truth.
  private _cacheSnapshot: CacheSnapshot | null = null;
  private _legacyDropped = false;
  // Answers queued for the cache and not yet stored, newest per key: a lookup sees them at once, so a
  // caller need not wait for the store before it goes on.
  private readonly _pendingAnswers = new Map<string, PendingAnswer>();

  constructor(
    private readonly _storage: SecureKeyValueStore,
    private readonly _beforeCacheWrite: (() => Promise<void>) | null = null,
  ) {}

  /** The cached answer under `key`; null when there is none or the cache cannot be read. */
  async read(key: string): Promise<JsonValue | null> {
    return (await this.lookup(key)).answer();
  }

  /**
   * Reads the cache as it stands now, with the answers still queued for it, and decodes the answer under
   * `key` only when asked for it, so a read that never needs its cached answer does not pay for decoding it.
   */
  async lookup(key: string): Promise<CachedAnswer> {
    if (this._pendingAnswers.has(key)) {
      const pending = this._pendingAnswers.get(key);
      return {
        answer: async () => (pending === undefined ? null : pendingValue(pending)),
        isNewest: () => true,
        isHeld: () => true,
        stamp: () => pending?.stamp ?? null,
        holds: async (text) => pending?.text === text,
      };
    }
    let snapshot: CacheSnapshot;
    try {
      snapshot = await this._readIndex();
    } catch {
      snapshot = emptySnapshot;
    }
    const member = snapshot.members.get(key);
    // The record is read now, so the answer is the one held when the lookup ran, however late it is decoded; a
    // long answer known by its print is read only when asked for, and is none if another has taken its slot.
    const byPrint = member !== undefined && member.encodedValue === null && member.print !== undefined;
    const text = member === undefined || byPrint ? null : await this._memberText(member).catch(() => null);
    const held = byPrint || text !== null;
    let decoded: Promise<JsonValue | null> | null = null;
    const answer = (): Promise<JsonValue | null> => {
      decoded ??= (async () => {
        const value = byPrint ? await this._memberText(member).catch(() => null) : text;
        if (value === null) return null;
        try {
          return decodeJson(value);
        } catch {
          return null;
        }
      })();
      return decoded;
    };
    return {
      answer,
      isNewest: () => held && [...snapshot.members.keys()].at(-1) === key,
      isHeld: () => held,
      stamp: () => (held ? (member?.stamp ?? null) : null),
      holds: async (candidate, print) => (byPrint ? memberHolds(member, candidate, print) : text === candidate),
    };
  }

  /**
   * Queues a cache write behind the earlier ones; the result settles when this write has finished.
   * A write queued before a `clearOfflineData` stores nothing.
   */
  write(key: string, data: JsonValue, source: AnswerSource | null = null): Promise<void> {
    const generation = this._cacheGeneration;
    const pending = pendingAnswer(data, source);
    this._pendingAnswers.set(key, pending);
    // The task holds the answer through `pending` only, so the answer can go once it is encoded.
    const task = async () => {
      try {
        // A lookup meanwhile finds the answer among the pending ones; a clear meanwhile makes this write a no-op.
        if (this._beforeCacheWrite !== null && generation === this._cacheGeneration)
          await this._beforeCacheWrite().catch(ignore);
        await this._storeResponse(key, pending, generation);
      } finally {
        if (this._pendingAnswers.get(key) === pending) this._pendingAnswers.delete(key);
      }
    };
    this._writeQueue = this._writeQueue.then(task, task);
    return this._writeQueue;
  }

  /** The stamp of the write queued last for `key` while it is still queued: its answer will carry it once stored. */
  stampOf(key: string): object | null {
    return this._pendingAnswers.get(key)?.stamp ?? null;
  }

  /**
   * Queues a write of the answer the cache already holds under `key` as its newest, as writing the same answer
   * again would, without the caller decoding it; nothing when the cache no longer holds it by then.
   */
  renew(key: string): Promise<void> {
    const generation = this._cacheGeneration;
    const task = async () => {
      if (this._beforeCacheWrite !== null && generation === this._cacheGeneration)
        await this._beforeCacheWrite().catch(ignore);
      await this._storeResponse(key, null, generation);
    };
    this._writeQueue = this._writeQueue.then(task, task);
    return this._writeQueue;
  }

  /**
   * Drops queued writes, waits for the running one, then runs `removeFirst` (the offline profile goes with the
   * cache) and removes the cache.
   */
  async clear(removeFirst: () => Promise<void>): Promise<void> {
    this._cacheGeneration += 1;
    this._pendingAnswers.clear();
    // The removal takes its place in the queue, so a write queued after this call cannot run
    // before it and be removed with the old data.
    const removal = async () => {
      this._cacheSnapshot = null;
      await removeFirst();
      // Every slot, not only those the index names: a record whose index write never landed goes too.
      await this._storage.deleteMany(offlineCacheKeys());
      this._legacyDropped = true;
    };
    const cleared = this._writeQueue.then(removal, removal);
    this._writeQueue = cleared;
    await cleared;
  }

  // `pending` null: the member stored under `key` again (see `renew`).
  private async _storeResponse(key: string, pending: PendingAnswer | null, generation: number): Promise<void> {
    if (generation !== this._cacheGeneration) return;
    // Encoded first: from then on the pending answer is its text, and its decoded form can go.
    const fresh = pending === null ? null : pendingText(pending);
    const known = await this._readIndex();
    const old = known.members.get(key);
    if (fresh === null && old === undefined) return;
    // The record's tag and its UTF-8 bytes, made once: for the store, and for a long answer's print.
    const tag = freshTag();
    const long = fresh !== null && fresh.length > heldTextLimit;
    let bytes: Uint8Array<ArrayBuffer> | null = null;
    const recordBytes = () => (bytes ??= new TextEncoder().encode(`${tag}\n${fresh ?? ''}`));
    let ownPrint: Promise<string | null> | null = null;
    const printOfFresh = () => (ownPrint ??= bytesPrint(recordBytes().subarray(tag.length + 1)).catch(() => null));
    // A long answer is compared with one held by print by the print its transport gave, else by its own.
    const freshPrint = long && old?.encodedValue === null ? (pending?.print ?? printOfFresh()) : null;
    let unchanged = fresh === null || (old !== undefined && (await memberHolds(old, fresh, freshPrint)));
    if (!unchanged && fresh !== null && pending?.verbatim === true && old?.encodedValue != null) {
      // The same answer written another way (blanks, escapes, "1.50") is the same answer.
      const value = pendingValue(pending);
      unchanged = value !== null && encodeJson(value) === old.encodedValue;
    }
    if (pending !== null) pending.weak = null;
    const withinLimits = (members: ReadonlyMap<string, CacheMember>) => {
      let textLength = 2 + members.size - 1;
      for (const member of members.values()) textLength += member.length;
      return members.size <= maxCachedAnswers && (textLength <= maxCacheTextLength || members.size <= 1);
    };
    // The same answer again as the newest member (a refresh that changed nothing) leaves everything as it is.
    if (unchanged && [...known.members.keys()].at(-1) === key && withinLimits(known.members)) {
      if (old !== undefined && pending !== null) old.stamp = pending.stamp;
      return;
    }
    const members = new Map(known.members);
    members.delete(key);
    let member: CacheMember;
    let record: string | null = null;
    if (unchanged && old !== undefined) {
      member = { ...old };
      if (pending !== null) member.stamp = pending.stamp;
    } else {
      // A slot the stored index does not name: the answers it names stay whole until the new index lands.
      const used = new Set([...known.members.values()].map((each) => each.slot));
      let slot = 0;
      while (used.has(slot)) slot += 1;
      const text = fresh ?? '';
      member = cacheMember(key, slot, tag, text.length, text, pending?.stamp);
      record = recordText(member, text);
      rememberByPrint(member, text, long ? printOfFresh() : null);
    }
    members.set(key, member);

    // Running length of the map's JSON text: braces, members, and a comma between each two members;
    // the same figure as measuring the encoded map before every removal.
    let textLength = 2 + members.size - 1;
    for (const each of members.values()) textLength += each.length;
    const dropped: CacheMember[] = [];
    if (old !== undefined && old.slot !== member.slot) dropped.push(old);
    for (const [oldestKey, oldest] of members) {
      if (members.size <= maxCachedAnswers && (textLength <= maxCacheTextLength || members.size <= 1)) break;
      members.delete(oldestKey);
      dropped.push(oldest);
      textLength -= oldest.length + 1;
    }

    if (generation !== this._cacheGeneration) return;
    const indexText = encodeIndex(members);
    // Both go to the store at once, the record first (the store keeps its calls in order). An index whose
    // record did not land names a record with another tag, which reads as no answer rather than a wrong one.
    const recordWritten =
      record === null
        ? null
        : this._storage.write(offlineRecordKey(member.slot), record, long ? recordBytes() : undefined);
    const indexWritten = this._storage.write(offlineIndexKey, indexText);
    try {
      await Promise.all([recordWritten, indexWritten]);
    } finally {
      await indexWritten.then(() => (this._cacheSnapshot = { indexText, members }), ignore);
    }
    const gone = dropped.map((each) => offlineRecordKey(each.slot));
    if (!this._legacyDropped) gone.push(legacyResponsesKey);
    this._legacyDropped = true;
    if (gone.length > 0) await this._storage.deleteMany(gone).catch(ignore);
  }

  /** The stored index; the snapshot itself while the store still holds its text. Throws when it is damaged. */
  private async _readIndex(): Promise<CacheSnapshot> {
    const text = await this._storage.read(offlineIndexKey);
    const known = this._cacheSnapshot;
    if (known !== null && known.indexText === text) return known;
    if (text === null) return emptySnapshot;
    const members = decodeIndex(text);
    if (known !== null) {
      for (const member of members.values()) {
        const same = [...known.members.values()].find((each) => each.slot === member.slot && each.tag === member.tag);
        if (same === undefined || same.valueLength !== member.valueLength) continue;
        member.encodedValue = same.encodedValue;
        if (same.print !== undefined) member.print = same.print;
        if (same.stamp !== undefined) member.stamp = same.stamp;
      }
    }
    const snapshot = { indexText: text, members };
    this._cacheSnapshot = snapshot;
    return snapshot;
  }

  /** The member's answer text, from its record when not known yet; null when the record is not the one named. */
  private async _memberText(member: CacheMember): Promise<string | null> {
    if (member.encodedValue !== null) return member.encodedValue;
    const value = recordValue(member, await this._storage.read(offlineRecordKey(member.slot)));
    if (member.print === undefined) member.encodedValue ??= value;
    if (value !== null) rememberByPrint(member, value);
    return value;
  }
}
