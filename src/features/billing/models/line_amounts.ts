import { readDecimalText } from '@/core/money_text';

/** A "Qty" or "Unit price" field's number, or null when the text does not read as a finite one. */
export function readLineNumber(text: string): number | null {
  return readDecimalText(text);
}

/** A line's total as the form shows it: an unreadable quantity or price counts as 0. */
export function lineTotal(quantityText: string, unitPriceText: string): number {
  return (readLineNumber(quantityText) ?? 0) * (readLineNumber(unitPriceText) ?? 0);
}

/** The quantity a line is saved with: an emptied or unreadable field means a quantity of 1. */
export function savedQuantity(quantityText: string): number {
  return readLineNumber(quantityText) ?? 1;
}

/** The unit price a line is saved with: an emptied or unreadable field means 0. */
export function savedUnitPrice(unitPriceText: string): number {
  return readLineNumber(unitPriceText) ?? 0;
}

/** A number as a field's text: the shortest text that reads back the same (2.5, 1500.25, a whole 3 as "3"). */
export function lineNumberText(value: number): string {
  // String() is the shortest round-trip form and writes whole numbers without a decimal part.
  return Object.is(value, -0) ? '0' : String(value);
}

/** The text of a line's "Qty" field when the line is opened for editing. */
export function quantityFieldText(quantity: number): string {
  return lineNumberText(quantity);
}

/** The text of a line's "Unit price" field when opened for editing: a price of 0 leaves the field empty. */
export function unitPriceFieldText(unitPrice: number): string {
  return unitPrice === 0 ? '' : lineNumberText(unitPrice);
}
