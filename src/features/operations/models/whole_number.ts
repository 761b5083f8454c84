/**
 * A text read as a whole number: blanks around, an optional sign, digits. Null for an empty text, undefined for
 * any other text ("87a8", "0x10", "1.5"), which `parseInt` and `Number` would each read as something.
 */
export function readWholeNumber(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
