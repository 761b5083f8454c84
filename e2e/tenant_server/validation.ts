import { bodyObject, fieldErrors, ReplyError, type RequestContext } from './router';

/**
 * Collects per-field problems of one request and answers 400 with all of them at once, in the platform's form:
 * `{"amount": ["A valid number is required."]}`.
 */
export class FieldCheck {
  readonly errors: Record<string, string[]> = {};

  add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.ok) throw new ReplyError(fieldErrors(this.errors));
  }
}

/** The platform's message for a value outside a field's words, or null when it is one of them. */
export function choiceProblem(value: unknown, choices: readonly string[]): string | null {
  if (typeof value === 'string' && choices.includes(value)) return null;
  return `"${String(value)}" is not a valid choice.`;
}

/** A decimal sent as a JSON number or a numeric text, the way the platform's decimal fields accept it. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** A JSON number that is a whole number from `min` to `max`. */
export function isWholeNumber(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const isoDate = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date written "YYYY-MM-DD" ("2024-02-30" is not one). */
export function validDate(value: string): boolean {
  if (!isoDate.test(value)) return false;
  const at = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(value);
}

/**
 * Reads required text members of the body. Missing or blank members answer 400 with
 * "This field is required." per member, the way the platform reports form errors.
 */
export function requireStrings<K extends string>(ctx: RequestContext, keys: readonly K[]): Record<K, string> {
  const body = bodyObject(ctx);
  const check = new FieldCheck();
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      check.add(key, 'This field is required.');
    } else if (typeof value !== 'string') {
      check.add(key, 'Not a valid string.');
    } else {
      values[key] = value;
    }
  }
  check.throwIfAny();
  return values;
}

/** A text member that may be left out (empty then), trimmed; anything but a text or null is refused per field. */
export function optionalText(body: Record<string, unknown>, key: string, check: FieldCheck): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    check.add(key, 'Not a valid string.');
    return '';
  }
  return value.trim();
}
