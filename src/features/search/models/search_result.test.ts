/*
 * Checks how one search answer object becomes a `SearchResult` and which in-app path that result
 * leads to. The first suite covers decoding: absent values get defaults, while values of the wrong
 * kind throw. The second overrides the fixture's kind and identifiers, then compares `location`
 * and `isNavigable`, which must agree.
 */
import { decodeJson, JsonFormatError, type JsonObject } from '@/core/json_utils';
import { SearchResult } from '@/features/search/models/search_result';
import { buildSearchResultJson } from '@/features/search/testing/search_fixtures';

describe('SearchResult.fromJson', () => {
  it('reads every member', () => {
    const result = SearchResult.fromJson(buildSearchResultJson());
    expect(result).toMatchObject({
      type: 'client',
      id: 12,
      label: 'Amina Otieno',
      sub: 'ACC001 · 0712345678',
      accountId: 'ACC001',
    });
  });

  // A missing key and an explicit null are treated alike. Only `accountId` stays null; the other
  // members become 0 or an empty string.
  it.each([
    { name: 'missing', json: {} },
    { name: 'null', json: { type: null, id: null, label: null, sub: null, account_id: null } },
  ])('$name members take their empty values', ({ json }) => {
    expect(SearchResult.fromJson(json)).toMatchObject({ type: '', id: 0, label: '', sub: '', accountId: null });
  });

  // The cases are JSON text because a literal could not express them all: in TypeScript 12.0 and
  // 12 are the same number, so only the decoder can see that the server wrote a real.
  it.each([
    { name: 'id as text', json: '{"id": "12"}' },
    { name: 'id as a whole real', json: '{"id": 12.0}' },
    { name: 'type as a number', json: '{"type": 3}' },
    { name: 'label as a list', json: '{"label": ["a"]}' },
    { name: 'sub as a boolean', json: '{"sub": true}' },
    { name: 'account_id as a number', json: '{"account_id": 1001}' },
  ])('refuses $name', ({ json }) => {
    // Missing keys are accepted, so the single key in each text is the only possible cause of the
    // error.
    expect(() => SearchResult.fromJson(decodeJson(json) as JsonObject)).toThrow(JsonFormatError);
  });
});

describe('SearchResult.location', () => {
  // An account id must stay one path segment: the slash in "A/1 B" becomes %2F, as it would
  // otherwise start a new segment. Encoding leaves ".." unchanged, and as a segment it would mean
  // the parent path, so that id gives no location.
  it.each([
    { name: 'client by its account id', json: { type: 'client', account_id: 'ACC001' }, location: '/clients/ACC001' },
    {
      name: 'client with slash and space in its id',
      json: { type: 'client', account_id: 'A/1 B' },
      location: '/clients/A%2F1%20B',
    },
    { name: 'client without account id', json: { type: 'client', account_id: null }, location: null },
    { name: 'client with an empty account id', json: { type: 'client', account_id: '' }, location: null },
    { name: 'client whose account id is ".."', json: { type: 'client', account_id: '..' }, location: null },
    { name: 'ticket', json: { type: 'ticket', id: 7 }, location: '/tickets/7' },
    { name: 'invoice', json: { type: 'invoice', id: 8 }, location: '/billing/invoices/8' },
    { name: 'M-Pesa receipt', json: { type: 'mpesa', id: 9 }, location: '/billing/mpesa/9' },
    { name: 'lead', json: { type: 'lead', id: 10 }, location: '/leads/10' },
    { name: 'payment opens the list', json: { type: 'payment', id: 11 }, location: '/billing/transactions' },
    { name: 'package', json: { type: 'package', id: 2 }, location: null },
    { name: 'unknown kind', json: { type: 'router', id: 3 }, location: null },
  ])('$name', ({ json, location }) => {
    // Keys a row leaves out come from the fixture, so the package and the unknown kind do carry an
    // account id and still lead nowhere.
    const result = SearchResult.fromJson(buildSearchResultJson(json));
    expect(result.location).toBe(location);
    expect(result.isNavigable).toBe(location !== null);
  });
});
