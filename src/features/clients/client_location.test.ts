/*
 * Checks that an account id becomes one encoded path segment, "A/1 B" giving "A%2F1%20B", and that
 * an empty or null id gives null rather than a bare "/clients/".
 */
import { clientLocation } from '@/features/clients/client_location';

describe('clientLocation', () => {
  it.each([
    { name: 'a plain id', accountId: 'ACC001', expected: '/clients/ACC001' },
    { name: 'an id with a slash and a space is one encoded segment', accountId: 'A/1 B', expected: '/clients/A%2F1%20B' },
    { name: 'an empty id opens nothing', accountId: '', expected: null },
    { name: 'a missing id opens nothing', accountId: null, expected: null },
  ])('$name', ({ accountId, expected }) => {
    expect(clientLocation(accountId)).toBe(expected);
  });
});
