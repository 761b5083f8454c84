import { JsonReal } from '@/core/json_utils';

/**
 * The base of an immutable record built from its named fields, so the fields are listed once, in their type:
 * `class Payment extends recordOf<PaymentFields>() { static fromJson(...) }`. Subclasses add methods and getters,
 * never field declarations (a declared field would be reset after the base has set it).
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/**
 * Whether two decoded values hold the same data: records of one class with the same fields, lists, maps and
 * plain objects compared member by member, a whole real by its written form (so 12.0 is not 12).
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof JsonReal) return a.source === (b as JsonReal).source;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, index) => sameData(item, other[index]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) if (!other.has(key) || !sameData(value, other.get(key))) return false;
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of keys) if (!Object.hasOwn(right, key) || !sameData(left[key], right[key])) return false;
  return true;
}

/**
 * The rows of a new answer with every row that holds the same data as the row of the same id before replaced by
 * that earlier object, so an unchanged row is the same object and is not drawn again. When every row is kept in
 * its place, the earlier list itself. Rows without an `id` are taken as they come.
 */
export function keepUnchangedRows<T>(previous: readonly T[], next: readonly T[]): readonly T[] {
  if (previous.length === 0 || previous === next) return next;
  const byId = new Map<unknown, T>();
  for (const row of previous) {
    const id = rowId(row);
    if (id !== undefined && !byId.has(id)) byId.set(id, row);
  }
  if (byId.size === 0) return next;
  let unchanged = previous.length === next.length;
  const kept = next.map((row, index) => {
    const id = rowId(row);
    const old = id === undefined ? undefined : byId.get(id);
    const same = old !== undefined && sameData(old, row);
    if (!same || previous[index] !== old) unchanged = false;
    return same && old !== undefined ? old : row;
  });
  return unchanged ? previous : kept;
}

function rowId(row: unknown): unknown {
  if (typeof row !== 'object' || row === null) return undefined;
  const id = (row as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}
