/*
 * Checks that a list row's JSON becomes a `ClientSummary`, with empty texts for absent or null
 * keys and a `JsonFormatError` for wrongly typed ones. Expected rows are built with the
 * constructor and compared whole.
 */
import { asJsonObject, decodeJson, JsonFormatError } from '@/core/json_utils';
import { ClientSummary } from '@/features/clients/models/client_summary';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';

describe('ClientSummary.fromJson', () => {
  it('reads a row and gives empty texts for missing or null keys', () => {
    expect(ClientSummary.fromJson(buildClientSummaryJson({ status: 'dormant' }))).toEqual(
      new ClientSummary({ id: 1, accountId: 'ACC001', name: 'Amina Otieno', phone: '0712345678', status: 'dormant' }),
    );
    expect(ClientSummary.fromJson({ id: 2, name: null })).toEqual(
      new ClientSummary({ id: 2, accountId: '', name: '', phone: '', status: '' }),
    );
  });

  it.each([
    { name: 'an email that is not a text, though it is not kept', text: '{"id": 1, "email": 5}' },
    { name: 'a status that is a number', text: '{"id": 1, "status": 1}' },
    { name: 'an id written as a real', text: '{"id": 2.0}' },
  ])('fails on $name', ({ text }) => {
    // `email` is checked although the record has no such field, so 5 there rejects a row whose
    // kept values are all acceptable.
    expect(() => ClientSummary.fromJson(asJsonObject(decodeJson(text)))).toThrow(JsonFormatError);
  });
});
