// @vitest-environment node
import { readDecimal, validDate } from './validation';

describe('validation', () => {
  // The pattern stops "2024-1-01" and the date with a time. "2024-13-01" and "2023-02-29" pass it
  // and fail on the parsed date instead.
  it.each([
    { value: '2024-02-29', valid: true },
    { value: '2023-02-29', valid: false },
    { value: '2024-13-01', valid: false },
    { value: '2024-1-01', valid: false },
    { value: '2024-01-01T00:00', valid: false },
  ])('date $value valid: $valid', ({ value, valid }) => {
    expect(validDate(value)).toBe(valid);
  });

  // Number() alone would turn '', null and true into 0, 0 and 1, so these cases pin the type and
  // blank checks before it.
  it.each([
    { value: 12.5, read: 12.5 },
    { value: ' 7.25 ', read: 7.25 },
    { value: '', read: null },
    { value: 'abc', read: null },
    { value: Number.NaN, read: null },
    { value: null, read: null },
    { value: true, read: null },
  ])('decimal $value reads as $read', ({ value, read }) => {
    expect(readDecimal(value)).toBe(read);
  });
});
