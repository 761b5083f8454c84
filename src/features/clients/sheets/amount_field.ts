import { readDecimalText } from '@/core/money_text';

/** The refusal of an amount that is empty, not a number, zero or negative. */
export const invalidAmountText = 'Enter a valid amount.';

/** A money amount as typed, or null when it must be refused (not a number, zero or less). */
export function readAmount(text: string): number | null {
  const value = readDecimalText(text);
  return value === null || value <= 0 ? null : value;
}
