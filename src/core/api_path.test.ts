/*
 * Checks that the `apiPath` tag turns an interpolated value into one percent-encoded segment, and
 * throws for values that would change the shape of the path.
 */
import { apiPath } from '@/core/api_path';

describe('apiPath', () => {
  it('encodes each value as one segment', () => {
    expect(apiPath`clients/${'ACC/1?x=#'}/notes/${42}/`).toBe('clients/ACC%2F1%3Fx%3D%23/notes/42/');
    expect(apiPath`clients/`).toBe('clients/');
  });

  // The twice-encoded case is caught because the value is decoded repeatedly: "%252E%252E" gives
  // "%2E%2E", which gives "..".
  it.each([
    { name: 'empty', value: '' as string | number },
    { name: 'dot', value: '.' },
    { name: 'dot dot', value: '..' },
    { name: 'encoded dot dot', value: '%2E%2E' },
    { name: 'encoded dot', value: '%2e' },
    { name: 'twice-encoded dot dot', value: '%252E%252E' },
    { name: 'not a number', value: Number.NaN },
  ])('refuses the $name segment', ({ value }) => {
    expect(() => apiPath`clients/${value}/`).toThrow(Error);
  });

  it('refuses values that are not texts or numbers', () => {
    const missing = undefined as unknown as string;
    expect(() => apiPath`clients/${missing}/`).toThrow(/text or a number/);
  });
});
