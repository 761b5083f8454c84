import { asJsonObject, decodeJson, JsonFormatError } from '@/core/json_utils';
import { ClientSummary } from '@/features/clients/models/client_summary';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';

describe('ClientSummary.fromJson', () => {
  it('reads a row and gives empty texts for missing or null keys', () => {
    expect(ClientSummary.fromJson(buildClientSummaryJson({ status: 'dormant' }))).toEqual(
      new ClientSummary(1, 'ACC001', 'Amina Otieno', '0712345678', 'dormant'),
    );
    expect(ClientSummary.fromJson({ id: 2, name: null })).toEqual(new ClientSummary(2, '', '', '', ''));
  });

  it.each([
    { name: 'an email that is not a text, though it is not kept', text: '{"id": 1, "email": 5}' },
    { name: 'a status that is a number', text: '{"id": 1, "status": 1}' },
    { name: 'an id written as a real', text: '{"id": 2.0}' },
  ])('fails on $name', ({ text }) => {
    expect(() => ClientSummary.fromJson(asJsonObject(decodeJson(text)))).toThrow(JsonFormatError);
  });
});
