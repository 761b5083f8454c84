import { plainText, type JsonObject } from '@/core/json_utils';

/** A value of an answer as a detail line shows it: "Not set" for a missing, null or empty value. */
export function valueOrNotSet(value: unknown): string {
  return value === undefined || value === null || value === '' ? 'Not set' : plainText(value);
}

/** The list of an answer's key, or none when it holds no list. */
export function listOf(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}
