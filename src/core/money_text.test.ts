/*
 * Pins how amounts become text and how typed text becomes an amount, mostly at the edges of what a
 * double can hold. The display functions round, the readers answer null for text they refuse, and
 * the confirmation text must show the amount without rounding it away.
 */
import {
  kesText,
  readAmount,
  readDecimalText,
  sentAmountText,
  shortestDoubleText,
  twoDecimalsText,
} from '@/core/money_text';

describe('money text', () => {
  // Rounding works on the absolute value and restores the sign afterwards: -250.5 gives -251,
  // where `Math.round` alone would give -250. For -0.4 the result is -0, which is turned into 0.
  // The rows from 1e21 up need the BigInt route, as `String` would write an exponent.
  it.each([
    { name: 'a half rounds up', value: 99.5, text: 'KES 100' },
    { name: 'a negative half rounds away from zero', value: -250.5, text: 'KES -251' },
    { name: 'a tiny negative is zero without a minus', value: -0.4, text: 'KES 0' },
    { name: 'no thousands separator', value: 1234567, text: 'KES 1234567' },
    { name: 'a fraction below a half rounds down', value: 1234.4, text: 'KES 1234' },
    { name: 'a line total of 2 × 1500.25', value: 2 * 1500.25, text: 'KES 3001' },
    { name: 'from 1e21 on, digits and no exponent', value: 1e21, text: 'KES 1000000000000000000000' },
    { name: 'a large amount with its exact digits', value: 2 ** 70, text: 'KES 1180591620717411303424' },
    { name: 'a large negative amount', value: -1.5e22, text: 'KES -15000000000000000000000' },
    { name: 'a tiny amount is zero', value: 1e-7, text: 'KES 0' },
  ])('kesText: $name', ({ value, text }) => {
    expect(kesText(value)).toBe(text);
  });

  // 1.005 is scaled as text, "1.005e2" = 100.5, which rounds to 101 cents; multiplying the double
  // gives just under 100.5 and would end as 1.00. 1e-7 already has an exponent in its text, so it
  // is multiplied instead.
  it.each([
    { value: 250, text: '250.00' },
    { value: 1.005, text: '1.01' },
    { value: -3.5, text: '-3.50' },
    { value: 1e21, text: '1000000000000000000000.00' },
    { value: 2 ** 60, text: '1152921504606846976.00' },
    { value: 1e-7, text: '0.00' },
  ])('twoDecimalsText($value) is $text', ({ value, text }) => {
    expect(twoDecimalsText(value)).toBe(text);
  });

  // "1e400" has a valid form but overflows to Infinity, so the finite check refuses it. `Number`
  // alone would read "0x10" as 16 and empty text as 0; the pattern stops both.
  it.each([
    { text: ' 1500.50 ', value: 1500.5 },
    { text: '-1e3', value: -1000 },
    { text: '.5', value: 0.5 },
    { text: '5.', value: 5 },
    { text: '1,500', value: null },
    { text: '0x10', value: null },
    { text: 'Infinity', value: null },
    { text: '1e400', value: null },
    { text: '', value: null },
  ])('readDecimalText("$text") is $value', ({ text, value }) => {
    expect(readDecimalText(text)).toBe(value);
  });

  // Exactness is tested above 2^53 - 1 and not below, so 0.01 passes although no double holds it
  // exactly. "9007199254740993" reads as 9007199254740992, differs from its own digits and is
  // refused. "+90071992547409920e-1" is accepted: its digits equal 2^53 times 10, matching the
  // scale of -1.
  it.each([
    { text: '', value: null },
    { text: '0', value: null },
    { text: '-5', value: null },
    { text: 'abc', value: null },
    { text: '1,000', value: null },
    { text: 'NaN', value: null },
    { text: '-Infinity', value: null },
    { text: '1e309', value: null },
    { text: ' 99.5 ', value: 99.5 },
    { text: '0.01', value: 0.01 },
    { text: '1e-7', value: 1e-7 },
    { text: '9007199254740991', value: 9007199254740991 },
    { text: '9007199254740992', value: 2 ** 53 },
    { text: '9007199254740993', value: null },
    { text: '9007199254740992.5', value: null },
    { text: '9007199254740993e0', value: null },
    { text: '9007199254740994', value: 2 ** 53 + 2 },
    { text: '+90071992547409920e-1', value: 2 ** 53 },
    { text: '12345678901234567890', value: null },
    { text: '1e21', value: 1e21 },
    { text: '1.5E21', value: 1.5e21 },
    { text: '1180591620717411303424', value: 2 ** 70 },
    { text: '1180591620717411303425', value: null },
  ])('readAmount("$text") is $value', ({ text, value }) => {
    expect(readAmount(text)).toBe(value);
  });

  // 10.005 does not survive two decimals, so its full text is shown. For 1.25e-12 the exponent
  // becomes 11 zeros after the point, followed by 125.
  it.each([
    { amount: 100, text: '100' },
    { amount: 99.5, text: '99.50' },
    { amount: 10.005, text: '10.005' },
    { amount: 1e21, text: '1000000000000000000000' },
    { amount: 2 ** 70, text: '1180591620717411303424' },
    { amount: 1e-7, text: '0.0000001' },
    { amount: 1.25e-12, text: '0.00000000000125' },
  ])('sentAmountText($amount) is $text, never in exponent form', ({ amount, text }) => {
    expect(sentAmountText(amount)).toBe(text);
  });

  it('writes a whole double with one decimal zero', () => {
    // 1e21 gets no ".0" because its text already holds an "e"; unlike `sentAmountText`, this
    // function keeps the exponent.
    expect([shortestDoubleText(36), shortestDoubleText(-1.2921), shortestDoubleText(1e21)]).toEqual([
      '36.0',
      '-1.2921',
      '1e+21',
    ]);
  });
});
