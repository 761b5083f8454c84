/** Rounds to a whole number with halves going away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // -0 would print as "0" anyway, but keep comparisons honest.
  return rounded === 0 ? 0 : rounded;
}

/**
 * The exact digits of a whole double. Beyond 2^53 `String` writes the shortest text that reads back to the
 * double ("1152921504606847000" for 2^60, "1e+21"), not the number it holds.
 */
function wholeDigits(value: number): string {
  return Number.isFinite(value) && Math.abs(value) > Number.MAX_SAFE_INTEGER ? BigInt(value).toString() : String(value);
}

/** A fraction's shortest text that reads back to it, written out without an exponent (1e-7 → "0.0000001"). */
function positionalText(value: number): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(String(value));
  if (match === null) return String(value);
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

/** An amount as a whole number: halves away from zero, no thousands separator, a leading minus when negative. */
export function wholeAmountText(value: number): string {
  return wholeDigits(roundHalfAwayFromZero(value));
}

/** Money as the app shows it everywhere: "KES " and the whole amount. */
export function kesText(value: number): string {
  return `KES ${wholeAmountText(value)}`;
}

/** An amount with exactly two decimals, halves away from zero (250 → "250.00"). */
export function twoDecimalsText(value: number): string {
  // From 2^53 on every double is whole, and scaling it by 100 could change it.
  if (Math.abs(value) > Number.MAX_SAFE_INTEGER) return `${wholeDigits(value)}.00`;
  // Scale the decimal text, not the binary value: 1.005 is a half cent as written, though not as a double.
  const text = String(value);
  const cents = roundHalfAwayFromZero(text.includes('e') ? value * 100 : Number(`${text}e2`));
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A decimal number as typed: optional sign, digits with an optional point, optional exponent; null otherwise. */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The refusal of an amount that is empty, not a number, zero or negative. */
export const invalidAmountText = 'Enter a valid amount.';

/**
 * A money amount as typed, or null when it must be refused: not a number, zero or less, or beyond 2^53 and not
 * held exactly by a double (9007199254740993 would be sent as 9007199254740992).
 */
export function readAmount(text: string): number | null {
  const value = readDecimalText(text);
  if (value === null || value <= 0) return null;
  return value > Number.MAX_SAFE_INTEGER && !holdsExactly(text.trim(), value) ? null : value;
}

/** Whether the decimal `text` has exactly the value of the whole double `value`. */
function holdsExactly(text: string, value: number): boolean {
  const match = /^[+]?(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(text);
  if (match === null) return false;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${whole}${fraction}` || '0');
  const scale = Number(exponent) - fraction.length;
  const exact = BigInt(value);
  return scale >= 0 ? digits * 10n ** BigInt(scale) === exact : digits === exact * 10n ** BigInt(-scale);
}

/**
 * An amount as it will be sent, for a confirmation: whole amounts without decimals, others with two.
 * An amount with finer parts than cents is shown in full, so the text never claims less than is sent.
 */
export function sentAmountText(amount: number): string {
  if (Number.isInteger(amount)) return wholeDigits(amount);
  const cents = amount.toFixed(2);
  return Number(cents) === amount ? cents : positionalText(amount);
}

/** A double in its shortest text form that reads back to it, a whole number with one decimal zero ("36.0"). */
export function shortestDoubleText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
