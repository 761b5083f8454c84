import type { SecureKeyValueStore } from '@/platform/secure_store';
import { decodeJson, encodeJson, isJsonObject, JsonFormatError, type JsonObject, type JsonValue } from '@/core/json_utils';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';
const serverHostKey = 'server_host';
const lastUsernameKey = 'last_username';
const cachedFirstNameKey = 'cached_first_name';
const offlineProfileKey = 'offline_profile';
const offlineResponsesKey = 'offline_responses';
const themeModeKey = 'theme_mode';

/** Most answers the offline cache keeps. */
export const maxCachedAnswers = 120;
/** Most UTF-16 code units of the cache's JSON text while it holds more than one answer. */
export const maxCacheTextLength = 3_000_000;

/** One cache member in its encoded form, with its share of the cache's JSON text. */
interface CacheMember {
  readonly encodedKey: string;
  readonly encodedValue: string;
  /** `"key":value` without the separating comma. */
  readonly length: number;
  /** The stamp of the write that stored this answer, or of the last one that found it unchanged; none when read from a text written elsewhere. */
  stamp?: object;
}

/** A stored cache text split into its members, in stored order. */
interface CacheSnapshot {
  readonly text: string;
  readonly members: ReadonlyMap<string, CacheMember>;
}

function ignore(): void {}

function cacheMember(key: string, encodedValue: string, stamp?: object): CacheMember {
  const encodedKey = JSON.stringify(key);
  const member: CacheMember = { encodedKey, encodedValue, length: encodedKey.length + 1 + encodedValue.length };
  if (stamp !== undefined) member.stamp = stamp;
  return member;
}

/** The JSON text of the whole map, exactly as `JSON.stringify` would write it. */
function encodeMembers(members: ReadonlyMap<string, CacheMember>): string {
  const parts: string[] = [];
  for (const member of members.values()) parts.push(`${member.encodedKey}:${member.encodedValue}`);
  return `{${parts.join(',')}}`;
}

/**
 * The members with their values as slices of `text`, the map's JSON text, where it holds them in order: the
 * snapshot then keeps one copy of each answer (a slice shares its text's characters) rather than two.
 */
function sharingText(text: string, members: ReadonlyMap<string, CacheMember>): ReadonlyMap<string, CacheMember> {
  const shared = new Map<string, CacheMember>();
  let at = 1;
  for (const [key, member] of members) {
    const start = at + member.encodedKey.length + 1;
    if (!text.startsWith(member.encodedValue, start)) return members;
    shared.set(key, { ...member, encodedValue: text.slice(start, start + member.encodedValue.length) });
    at += member.length + 1;
  }
  return shared;
}

/** Where a queued answer came from: the text it was decoded from, and how that text gives it again. */
export interface AnswerSource {
  readonly text: string;
  readonly read: (text: string) => JsonValue;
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
  /** Names this write; the member it stores carries it (see `CachedAnswer.stamp`). */
  readonly stamp: object;
}

function pendingAnswer(value: JsonValue, source: AnswerSource | null): PendingAnswer {
  if (source !== null && typeof value === 'object' && value !== null) {
    return { value: undefined, weak: new WeakRef(value), source, text: null, stamp: {} };
  }
  return { value, weak: null, source: null, text: null, stamp: {} };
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
  pending.weak = null;
  pending.source = null;
  return pending.text;
}

/** A cache lookup: the answer stored under its key when the lookup ran, decoded on first use. */
export interface CachedAnswer {
  /** The decoded answer; null when there was none or it cannot be decoded. */
  answer(): JsonValue | null;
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
  /** The answer's encoded text; null when there is none or it is not encoded yet. */
  text(): string | null;
}

/** The stored entries a start needs before its first screen, read together. */
export interface StoredStart {
  readonly serverHost: string | null;
  readonly lastUsername: string | null;
  readonly cachedFirstName: string | null;
  /** A non-empty refresh token and a non-empty server host are stored. */
  readonly hasSession: boolean;
  /** As `readOfflineProfile` gives it. */
  readonly offlineProfile: JsonObject | null;
  readonly themeMode: string | null;
}

const startKeys = [serverHostKey, lastUsernameKey, cachedFirstNameKey, refreshTokenKey, offlineProfileKey, themeModeKey] as const;

function profileOf(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Options of `SecureStorageService`. */
export interface SecureStorageOptions {
  /**
   * Awaited by each cache write before it reads and rewrites the cache. The app waits here for the next
   * drawn frame, so that the rows an answer brings are painted before the whole cache is encoded and sealed.
   */
  beforeCacheWrite?: () => Promise<void>;
}

/** The app's only persistent store: named entries and the offline answer cache. */
export class SecureStorageService {
  private _writeQueue: Promise<void> = Promise.resolve();
  private _cacheGeneration = 0;
  // The cache text last read or stored, already split into encoded members. A write whose stored
  // text is still this one skips decoding and re-encoding the whole cache; any other text is
  // decoded afresh, so the store stays the only source of truth.
  private _cacheSnapshot: CacheSnapshot | null = null;
  // Answers queued for the cache and not yet stored, newest per key: a lookup sees them at once, so a
  // caller need not wait for the store before it goes on.
  private readonly _pendingAnswers = new Map<string, PendingAnswer>();
  // The one read of the start's entries, shared by everyone who asks until one of them changes.
  private _start: Promise<StoredStart> | null = null;

  private readonly _beforeCacheWrite: (() => Promise<void>) | null;

  constructor(
    protected readonly _storage: SecureKeyValueStore,
    options: SecureStorageOptions = {},
  ) {
    this._beforeCacheWrite = options.beforeCacheWrite ?? null;
  }

  readAccessToken(): Promise<string | null> {
    return this._storage.read(accessTokenKey);
  }

  writeAccessToken(token: string): Promise<void> {
    return this._storage.write(accessTokenKey, token);
  }

  readRefreshToken(): Promise<string | null> {
    return this._storage.read(refreshTokenKey);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this._change().write(refreshTokenKey, token);
  }

  readServerHost(): Promise<string | null> {
    return this._storage.read(serverHostKey);
  }

  writeServerHost(host: string): Promise<void> {
    return this._change().write(serverHostKey, host);
  }

  readLastUsername(): Promise<string | null> {
    return this._storage.read(lastUsernameKey);
  }

  writeLastUsername(username: string): Promise<void> {
    return this._change().write(lastUsernameKey, username);
  }

  readCachedFirstName(): Promise<string | null> {
    return this._storage.read(cachedFirstNameKey);
  }

  writeCachedFirstName(firstName: string): Promise<void> {
    return this._change().write(cachedFirstNameKey, firstName);
  }

  /** The saved profile object; null when absent, unreadable or not an object. */
  async readOfflineProfile(): Promise<JsonObject | null> {
    try {
      return profileOf(await this._storage.read(offlineProfileKey));
    } catch {
      return null;
    }
  }

  writeOfflineProfile(map: JsonObject): Promise<void> {
    return this._change().write(offlineProfileKey, encodeJson(map));
  }

  /**
   * The entries a start reads (host, user name, first name, whether a session is stored, the offline profile and
   * the theme mode) in one read of the store. Everyone who asks shares that read until an entry of it is written
   * or removed through this service, which is the only writer; a read that failed is tried again on the next call.
   */
  readStart(): Promise<StoredStart> {
    this._start ??= this._storage.readMany(startKeys).then(
      ([serverHost = null, lastUsername = null, cachedFirstName = null, refreshToken = null, profile = null, themeMode = null]) => ({
        serverHost,
        lastUsername,
        cachedFirstName,
        hasSession: !!refreshToken && !!serverHost,
        offlineProfile: profileOf(profile),
        themeMode,
      }),
    );
    const start = this._start;
    start.catch(() => {
      if (this._start === start) this._start = null;
    });
    return start;
  }

  // The store, for a change to an entry of the start read: later asks read it afresh.
  private _change(): SecureKeyValueStore {
    this._start = null;
    return this._storage;
  }

  /** True when a non-empty refresh token and a non-empty server host are stored. */
  async hasStoredSession(): Promise<boolean> {
    const [refreshToken, host] = await Promise.all([this._storage.read(refreshTokenKey), this._storage.read(serverHostKey)]);
    return !!refreshToken && !!host;
  }

  /** The cached answer under `key`; null when there is none or the cache cannot be read. */
  async readResponse(key: string): Promise<JsonValue | null> {
    return (await this.lookupResponse(key)).answer();
  }

  /**
   * Reads the cache as it stands now, with the answers still queued for it, and decodes the answer under
   * `key` only when asked for it, so a read that never needs its cached answer does not pay for decoding it.
   */
  async lookupResponse(key: string): Promise<CachedAnswer> {
    if (this._pendingAnswers.has(key)) {
      const pending = this._pendingAnswers.get(key);
      return {
        answer: () => (pending === undefined ? null : pendingValue(pending)),
        isNewest: () => true,
        isHeld: () => true,
        stamp: () => pending?.stamp ?? null,
        text: () => pending?.text ?? null,
      };
    }
    let text: string | null;
    try {
      text = await this._storage.read(offlineResponsesKey);
    } catch {
      text = null;
    }
    if (text !== null) this._adoptText(text);
    let decoded: { value: JsonValue | null } | null = null;
    const answer = (): JsonValue | null => {
      decoded ??= { value: this._memberOf(text, key) };
      return decoded.value;
    };
    const members = (): ReadonlyMap<string, CacheMember> => {
      if (text === null) return new Map();
      try {
        return this._snapshotOf(text).members;
      } catch {
        return new Map();
      }
    };
    return {
      answer,
      isNewest: () => [...members().keys()].at(-1) === key,
      isHeld: () => members().has(key),
      stamp: () => members().get(key)?.stamp ?? null,
      text: () => members().get(key)?.encodedValue ?? null,
    };
  }

  /**
   * Queues a cache write behind the earlier ones; the result settles when this write has finished.
   * A write queued before a `clearOfflineData` stores nothing.
   */
  writeResponse(key: string, data: JsonValue, source: AnswerSource | null = null): Promise<void> {
    const generation = this._cacheGeneration;
    const pending = pendingAnswer(data, source);
    this._pendingAnswers.set(key, pending);
    // The task holds the answer through `pending` only, so the answer can go once it is encoded.
    const task = async () => {
      try {
        // A lookup meanwhile finds the answer among the pending ones; a clear meanwhile makes this write a no-op.
        if (this._beforeCacheWrite !== null && generation === this._cacheGeneration) await this._beforeCacheWrite().catch(ignore);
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
  renewResponse(key: string): Promise<void> {
    const generation = this._cacheGeneration;
    const task = async () => {
      if (this._beforeCacheWrite !== null && generation === this._cacheGeneration) await this._beforeCacheWrite().catch(ignore);
      await this._storeResponse(key, null, generation);
    };
    this._writeQueue = this._writeQueue.then(task, task);
    return this._writeQueue;
  }

  /** Removes both tokens, then the offline data; host, user name, first name and theme stay. */
  async clearTokens(): Promise<void> {
    // The refresh token first: from then on nothing can renew the session being ended.
    await this._change().delete(refreshTokenKey);
    await this._storage.delete(accessTokenKey);
    await this.clearOfflineData();
  }

  /** Drops queued cache writes, waits for the running one, then removes the profile and the cache. */
  async clearOfflineData(): Promise<void> {
    this._cacheGeneration += 1;
    this._pendingAnswers.clear();
    // The removal takes its place in the queue, so a write queued after this call cannot run
    // before it and be removed with the old data.
    const removal = async () => {
      this._cacheSnapshot = null;
      await this._change().delete(offlineProfileKey);
      await this._storage.delete(offlineResponsesKey);
    };
    const cleared = this._writeQueue.then(removal, removal);
    this._writeQueue = cleared;
    await cleared;
  }

  readThemeMode(): Promise<string | null> {
    return this._storage.read(themeModeKey);
  }

  writeThemeMode(mode: string): Promise<void> {
    return this._change().write(themeModeKey, mode);
  }

  // `pending` null: the member stored under `key` again (see `renewResponse`).
  private async _storeResponse(key: string, pending: PendingAnswer | null, generation: number): Promise<void> {
    if (generation !== this._cacheGeneration) return;
    // Encoded first: from then on the pending answer is its text, and its decoded form can go.
    const fresh = pending === null ? null : pendingText(pending);
    const stored = await this._storage.read(offlineResponsesKey);
    const known = stored === null ? null : this._snapshotOf(stored);
    const encoded = fresh ?? known?.members.get(key)?.encodedValue;
    if (encoded === undefined) return;
    // The same answer again as the newest member (a refresh that changed nothing) leaves the text as it is.
    if (
      known !== null &&
      [...known.members.keys()].at(-1) === key &&
      known.members.get(key)?.encodedValue === encoded &&
      known.members.size <= maxCachedAnswers &&
      (known.text.length <= maxCacheTextLength || known.members.size <= 1)
    ) {
      const member = known.members.get(key);
      if (member !== undefined && pending !== null) member.stamp = pending.stamp;
      return;
    }
    const members = new Map(known?.members ?? []);
    members.delete(key);
    members.set(key, cacheMember(key, encoded, pending?.stamp ?? known?.members.get(key)?.stamp));

    // Running length of the JSON text: braces, members, and a comma between each two members;
    // the same figure as measuring the encoded map before every removal.
    let textLength = 2 + members.size - 1;
    for (const member of members.values()) textLength += member.length;
    for (const [oldestKey, oldest] of members) {
      if (members.size <= maxCachedAnswers && (textLength <= maxCacheTextLength || members.size <= 1)) break;
      members.delete(oldestKey);
      textLength -= oldest.length + 1;
    }

    if (generation !== this._cacheGeneration) return;
    const text = encodeMembers(members);
    const snapshot = { text, members: sharingText(text, members) };
    // The separate copies go before the write, which holds its text for a while.
    if (snapshot.members !== members) members.clear();
    await this._storage.write(offlineResponsesKey, text);
    this._cacheSnapshot = snapshot;
  }

  private _memberOf(text: string | null, key: string): JsonValue | null {
    if (text === null) return null;
    try {
      const member = this._snapshotOf(text).members.get(key);
      return member === undefined ? null : decodeJson(member.encodedValue);
    } catch {
      return null;
    }
  }

  /**
   * Takes `text`, when it is the snapshot's text read again, as the snapshot's own: the store may hand out its
   * own copy of the same text (the web store keeps what it decrypted), and only one copy need stay.
   */
  private _adoptText(text: string): CacheSnapshot | null {
    const known = this._cacheSnapshot;
    if (known === null || known.text !== text) return null;
    const members = sharingText(text, known.members);
    if (members !== known.members) this._cacheSnapshot = { text, members };
    return this._cacheSnapshot;
  }

  private _snapshotOf(text: string): CacheSnapshot {
    const adopted = this._adoptText(text);
    if (adopted !== null) return adopted;
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded)) throw new JsonFormatError('The offline answer cache is not a JSON object.');
    const members = new Map<string, CacheMember>();
    for (const [key, value] of Object.entries(decoded)) {
      if (value !== undefined) members.set(key, cacheMember(key, encodeJson(value) ?? 'null'));
    }
    const snapshot = { text, members: sharingText(text, members) };
    this._cacheSnapshot = snapshot;
    return snapshot;
  }
}
