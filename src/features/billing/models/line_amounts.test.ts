/*
 * Pins how the text of a line's quantity and price fields becomes numbers and how numbers become
 * text again. The first group covers plain reading, the second the shown total next to the values
 * that get saved, and the third the way back into a field. The groups share no state, so each row
 * stands alone.
 */
import {
  lineNumberText,
  lineTotal,
  quantityFieldText,
  readLineNumber,
  savedQuantity,
  savedUnitPrice,
  unitPriceFieldText,
} from '@/features/billing/models/line_amounts';

describe('reading a line field', () => {
  it.each([
    { name: 'a whole number', text: '2', expected: 2 },
    { name: 'a decimal', text: '1500.25', expected: 1500.25 },
    { name: 'blanks around', text: ' 3 ', expected: 3 },
    { name: 'a leading point', text: '.5', expected: 0.5 },
    { name: 'an empty field', text: '', expected: null },
    { name: 'blanks only', text: '   ', expected: null },
    { name: 'letters', text: 'two', expected: null },
    { name: 'a comma decimal', text: '2,5', expected: null },
    { name: 'an overflowing exponent', text: '1e400', expected: null },
    { name: 'the word Infinity', text: 'Infinity', expected: null },
    { name: 'hexadecimal', text: '0x10', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(readLineNumber(text)).toBe(expected);
  });
});

describe('a line total and what it saves', () => {
  // The total and the saved quantity part ways on unreadable text: with qty '' and price '500' the
  // total is 0 × 500 = 0, yet the line is saved with quantity 1.
  it.each([
    { name: 'quantity times price', qty: '2', price: '1500.25', total: 3000.5, quantity: 2, unitPrice: 1500.25 },
    { name: 'an emptied quantity counts 0 but saves 1', qty: '', price: '500', total: 0, quantity: 1, unitPrice: 500 },
    {
      name: 'an unreadable quantity counts 0 but saves 1',
      qty: 'x',
      price: '500',
      total: 0,
      quantity: 1,
      unitPrice: 500,
    },
    { name: 'an empty price counts and saves 0', qty: '3', price: '', total: 0, quantity: 3, unitPrice: 0 },
    { name: 'an infinite price counts and saves 0', qty: '3', price: '1e999', total: 0, quantity: 3, unitPrice: 0 },
    { name: 'a fractional quantity', qty: '2.5', price: '100', total: 250, quantity: 2.5, unitPrice: 100 },
  ])('$name', ({ qty, price, total, quantity, unitPrice }) => {
    expect(lineTotal(qty, price)).toBe(total);
    expect(savedQuantity(qty)).toBe(quantity);
    expect(savedUnitPrice(price)).toBe(unitPrice);
  });
});

describe('a number as field text', () => {
  it.each([
    { value: 1, text: '1' },
    { value: 1500, text: '1500' },
    { value: 2.5, text: '2.5' },
    { value: 1500.25, text: '1500.25' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: -0, text: '0' },
  ])('$value is written $text and reads back the same', ({ value, text }) => {
    expect(lineNumberText(value)).toBe(text);
    // toBe tells -0 from 0, and `value === 0` holds for both, so the -0 row expects a plain 0
    // after the round trip.
    expect(readLineNumber(text)).toBe(value === 0 ? 0 : value);
  });

  it('a unit price of 0 leaves its field empty; a quantity of 0 does not', () => {
    // An empty price reads back as 0, so nothing is lost, whereas an empty quantity would be saved
    // as 1.
    expect(unitPriceFieldText(0)).toBe('');
    expect(quantityFieldText(0)).toBe('0');
    expect(unitPriceFieldText(1500)).toBe('1500');
  });
});
