// Checked readers of decoded JSON. Models read answers only through these, so a value of the
// wrong type fails the record with an error that names the key.
import {
  markedText,
  markTag,
  outsideStrings,
  wholeRealCandidates,
  type WholeReal,
  type WholeRealsFound,
} from '@/platform/whole_reals';

/** A whole number that the server wrote as a real ("12.0", "1e2"): a number, but not an integer. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return plainNumberText(this);
  }

  /** Re-encodes exactly as received where the runtime can write raw JSON. */
  toJSON(): unknown {
    return rawJson ? rawJson(this.source) : this.value;
  }
}

const runtimeRawJson = (JSON as unknown as { rawJSON?: (text: string) => unknown }).rawJSON;

// Some runtimes (Node 20's V8) garble the output when a raw JSON value follows a text outside
// Latin-1. Without trustworthy raw JSON, `encodeJson` writes reals itself and `toJSON` falls back
// to the plain number.
const rawJsonWritesCorrectly = (() => {
  if (!runtimeRawJson) return false;
  try {
    return JSON.stringify(['\u20ac', runtimeRawJson('1.0')]) === '["\u20ac",1.0]';
  } catch {
    return false;
  }
})();

const rawJson = rawJsonWritesCorrectly ? runtimeRawJson : undefined;

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** The failure of a record read: a key held a value of the wrong JSON type. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const bySource = (real: WholeReal): string => real.source;

// A member named "__proto__" is an own member of the decoded object; a plain assignment would not be.
function setOwnMember(container: object, name: string, value: JsonValue): void {
  Object.defineProperty(container, name, { value, writable: true, enumerable: true, configurable: true });
}

function unmarked(value: unknown): JsonValue | undefined {
  if (typeof value !== 'string' || value.charCodeAt(0) !== 0 || !value.startsWith(markTag)) return undefined;
  const source = value.slice(markTag.length);
  return new JsonReal(Number(source), source);
}

/** Puts a `JsonReal` in place of every marked text of the decoded value. */
function resolveMarks(value: JsonValue): JsonValue {
  const real = unmarked(value);
  if (real !== undefined) return real;
  if (typeof value === 'object' && value !== null) resolveMembers(value);
  return value;
}

function resolveMembers(container: JsonValue[] | JsonObject | JsonReal): void {
  if (Array.isArray(container)) {
    for (let index = 0; index < container.length; index++) {
      const item = container[index];
      if (typeof item === 'string') {
        const real = unmarked(item);
        if (real !== undefined) container[index] = real;
      } else if (typeof item === 'object' && item !== null) resolveMembers(item);
    }
    return;
  }
  for (const name in container) {
    const member = (container as JsonObject)[name];
    if (typeof member === 'string') {
      const real = unmarked(member);
      if (real !== undefined) setOwnMember(container, name, real);
    } else if (typeof member === 'object' && member !== null) resolveMembers(member);
  }
}

/**
 * Decodes JSON text, keeping a whole number written as a real apart from an integer. Each whole real is
 * written as a marked text before the plain parse, which stays the runtime's fast one, and put back after it.
 */
export function decodeJson(text: string): JsonValue {
  const candidates = wholeRealCandidates(text);
  if (candidates.length === 0) return JSON.parse(text) as JsonValue;
  try {
    return resolveMarks(JSON.parse(markedText(text, candidates, bySource)) as JsonValue);
  } catch (error) {
    // A mark put inside a text closes that text and leaves a backslash outside any, which no JSON holds; the
    // reals are then told from texts one by one. A text that is no JSON fails there again.
    if (!(error instanceof SyntaxError)) throw error;
  }
  const reals = outsideStrings(text, candidates);
  return resolveMarks(JSON.parse(reals.length === 0 ? text : markedText(text, reals, bySource)) as JsonValue);
}

/**
 * Decodes JSON text whose whole reals were found already (`findWholeReals`, by the transport's worker): one plain
 * parse, then each real put back in its place. A place that does not hold the number it should (a finding of another
 * text) makes it decode the text itself.
 */
export function decodeJsonAt(text: string, found: WholeRealsFound): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  const { places, keys } = found;
  if (places.length === 0) return value;
  let root: JsonValue = value;
  for (let index = 0; index < places.length;) {
    const at = places[index] ?? 0;
    const source = text.slice(at, at + (places[index + 1] ?? 0));
    const depth = places[index + 2] ?? 0;
    const steps = places.subarray(index + 3, index + 3 + depth);
    index += 3 + depth;
    const real = new JsonReal(Number(source), source);
    let container: unknown = null;
    let step = 0;
    let held: unknown = root;
    for (const next of steps) {
      if (typeof held !== 'object' || held === null) return decodeJson(text);
      container = held;
      step = next;
      held = next >= 0 ? (held as JsonValue[])[next] : (held as JsonObject)[keys[-next - 1] ?? ''];
    }
    if (held !== real.value || !Number.isInteger(held)) return decodeJson(text);
    if (container === null) root = real;
    else if (step >= 0) (container as JsonValue[])[step] = real;
    else setOwnMember(container as object, keys[-step - 1] ?? '', real);
  }
  return root;
}

/** Encodes a decoded value again; `JsonReal` members keep their source form. */
export function encodeJson(value: unknown): string {
  if (rawJson) return JSON.stringify(value);
  // Undefined only where JSON.stringify gives undefined too (an undefined or function value).
  return encodeWithReals(value, '') as string;
}

/** `JSON.stringify` for runtimes without trustworthy raw JSON: reals are written from source. */
function encodeWithReals(input: unknown, key: string): string | undefined {
  let value = input;
  if (value instanceof JsonReal) return value.source;
  if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: (key: string) => unknown }).toJSON(key);
    if (value instanceof JsonReal) return value.source;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item, index) => encodeWithReals(item, String(index)) ?? 'null').join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const members: string[] = [];
    for (const [name, member] of Object.entries(value)) {
      const encoded = encodeWithReals(member, name);
      if (encoded !== undefined) members.push(`${JSON.stringify(name)}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A number of either kind, as a plain number; undefined for anything else. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof JsonReal) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value === 'object' ? 'object' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${typeName(value)}.`);
}

/** A text; missing or null gives "" (or `fallback`). */
export function readString(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text that must be present. */
export function readRequiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text or null; missing gives null. */
export function readOptString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** An integer (a real such as 12.0 is refused); missing or null gives `fallback`. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** An integer or null; missing gives null. */
export function readOptInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readInt(json, key);
}

/** An integer that must be present (record ids). */
export function readRequiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A boolean; missing or null gives `fallback` (false). */
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A list; missing or null gives an empty list. */
export function readList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** A list whose every item is read by `read`; one bad item fails the whole list. */
export function readListOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return readList(json, key).map((item, index) => {
    if (!isJsonObject(item)) throw wrongType(`${key}[${index}]`, 'an object', item);
    return read(item);
  });
}

/** A list of texts; missing or null gives an empty list. */
export function readStringList(json: JsonObject, key: string): string[] {
  return readList(json, key).map((item, index) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${index}]`, 'a text', item);
    return item;
  });
}

/** An object or null; missing gives null. */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** Requires a decoded answer to be an object. */
export function asJsonObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`The ${what} must be a JSON object, got ${typeName(value)}.`);
  return value;
}

/** Reads every item of a decoded list as an object record; one bad item fails the list. */
export function mapJsonObjects<T>(list: readonly unknown[], read: (item: JsonObject) => T): T[] {
  return list.map((item, index) => read(asJsonObject(item, `item ${index}`)));
}

/**
 * A number for a request body that the server reads as a double: a whole value is written as a
 * real ("36.0", as the server's other clients send it), anything else as it is. Beyond 2^53 a whole
 * value goes in its exact digits: its shortest text ("1152921504606847000" for 2^60, "1e+21") is
 * another number to a server that reads decimals exactly.
 */
export function jsonDouble(value: number): number | JsonReal {
  if (Number.isSafeInteger(value)) return new JsonReal(value, `${value}.0`);
  return Number.isInteger(value) ? new JsonReal(value, BigInt(value).toString()) : value;
}

// A decimal number with optional sign, fraction and exponent; nothing else (no hex, no "Infinity").
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number reader: a number, or a text that reads as a decimal number; else `fallback`. */
export function parseDouble(value: unknown, fallback = 0): number {
  return parseDoubleOrNull(value) ?? fallback;
}

/** Like `parseDouble`, giving null where it would give the fallback. */
export function parseDoubleOrNull(value: unknown): number | null {
  const number = numberValue(value);
  if (number !== undefined) return number;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!decimalText.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The plain text form of a value: a text as it stands, an integer in digits, a whole real with ".0",
 * any other number in its shortest form, null or missing as "null".
 */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonReal) return plainNumberText(value);
  if (typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** The plain text form of a value, with `missing` in place of a value the answer left out or sent as null. */
export function plainTextOr(value: unknown, missing: string): string {
  return value === undefined || value === null ? missing : plainText(value);
}

function plainNumberText(value: number | JsonReal): string {
  if (value instanceof JsonReal) {
    const text = String(value.value);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  return String(value);
}
