import {
  decodeJson,
  decodeJsonAt,
  isJsonObject,
  JsonFormatError,
  mapJsonObjects,
  type JsonObject,
  type JsonValue,
} from '@/core/json_utils';
import type { ReceivedBody } from '@/platform/http_transport';

/** Decodes an answer's body; an empty body is null. */
export function decodeBody(body: ReceivedBody | null): JsonValue {
  const text = body?.text;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    // Where the transport found the whole reals already, the page only parses.
    return body?.wholeReals ? decodeJsonAt(text, body.wholeReals) : decodeJson(text);
  } catch {
    throw new JsonFormatError('The answer is not valid JSON.');
  }
}

const rowReaders = new WeakMap<object, (body: JsonValue) => object>();
const objectReaders = new WeakMap<object, (body: JsonValue) => object>();

/** The `getRead` reader of an answer that is a JSON array of objects, each read by `readRow`; one per `readRow`. */
export function rowsOf<T>(readRow: (item: JsonObject) => T): (body: JsonValue) => T[] {
  let reader = rowReaders.get(readRow) as ((body: JsonValue) => T[]) | undefined;
  if (reader === undefined) {
    reader = (body) => {
      if (!Array.isArray(body)) throw new JsonFormatError('The answer must be a JSON array.');
      return mapJsonObjects(body, readRow);
    };
    rowReaders.set(readRow, reader);
  }
  return reader;
}

/** The `getRead` reader of an answer that is a JSON object, read by `read`; one per `read`. */
export function objectOf<T extends object>(read: (json: JsonObject) => T): (body: JsonValue) => T {
  let reader = objectReaders.get(read) as ((body: JsonValue) => T) | undefined;
  if (reader === undefined) {
    reader = (body) => {
      if (!isJsonObject(body)) throw new JsonFormatError('The answer must be a JSON object.');
      return read(body);
    };
    objectReaders.set(read, reader);
  }
  return reader;
}

/** The reader of an answer kept as the JSON object received: an unchanged answer gives the same object. */
export const wholeObject = objectOf((json: JsonObject): JsonObject => json);
