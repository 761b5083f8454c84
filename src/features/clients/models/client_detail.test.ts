/*
 * Checks how a client's JSON becomes a `ClientDetail`: which values are kept, which fall back to a
 * default and which make the read throw. Cases that should succeed pass objects straight in and
 * compare with `toMatchObject`, which ignores fields a case does not name. The failing cases start
 * from JSON text, so the way a number is spelled still counts. Each case builds its own record, so
 * their order does not matter.
 */
import { asJsonObject, decodeJson, JsonFormatError } from '@/core/json_utils';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { buildClientJson, buildNoteJson, buildServiceJson } from '@/features/clients/testing/client_fixtures';

describe('ClientDetail.fromJson', () => {
  it('reads a full answer, with its services and notes in the server order', () => {
    const detail = ClientDetail.fromJson(
      buildClientJson({ services: [buildServiceJson({ id: 11 }), buildServiceJson({ id: 12 })] }),
    );
    expect(detail).toMatchObject({
      accountId: 'ACC001',
      name: 'Amina Otieno',
      firstName: 'Amina',
      lastName: 'Otieno',
      installationLocation: 'Block B, 3rd floor',
      latitude: -1.2921,
      longitude: 36.8219,
      nationalId: '12345678',
      status: 'active',
      balance: 150.5,
      dateJoined: '2023-06-01',
      stkEnabled: true,
    });
    expect(detail.services.map((s) => s.id)).toEqual([11, 12]);
    expect(detail.communicationNotes[0]).toMatchObject({ noteType: 'call', userName: 'jdoe' });
  });

  it('gives defaults for everything but the id', () => {
    // Null and missing keys end up alike: `balance` is null and reads as 0, `email` is absent and
    // reads as an empty text. Only the id has to be present.
    const detail = ClientDetail.fromJson({ id: 7, name: null, balance: null, stk_enabled: null, services: null });
    expect(detail).toMatchObject({
      accountId: '',
      name: '',
      email: '',
      latitude: null,
      longitude: null,
      balance: 0,
      stkEnabled: false,
      services: [],
      communicationNotes: [],
    });
  });

  it.each([
    { name: 'numeric text', latitude: '-1.5', expected: -1.5 },
    { name: 'number', latitude: 2, expected: 2 },
    { name: 'empty text', latitude: '', expected: null },
    { name: 'text that is no number', latitude: 'north', expected: null },
  ])('reads a latitude given as $name', ({ latitude, expected }) => {
    // Coordinates are read leniently, unlike the text fields: '-1.5' gives -1.5, while '' and
    // 'north' give null instead of throwing.
    expect(ClientDetail.fromJson(buildClientJson({ latitude })).latitude).toBe(expected);
  });

  it.each([
    { name: 'no id', text: '{"account_id": "A1"}' },
    { name: 'a null id', text: '{"id": null}' },
    { name: 'an id written as a real', text: '{"id": 1.0}' },
    { name: 'an id as text', text: '{"id": "1"}' },
    { name: 'a number where a text belongs', text: '{"id": 1, "phone": 712345678}' },
    { name: 'a text where a boolean belongs', text: '{"id": 1, "stk_enabled": "true"}' },
    { name: 'an object where a list belongs', text: '{"id": 1, "services": {}}' },
    { name: 'a list element that is not an object', text: '{"id": 1, "communication_notes": [{"id": 2}, "hello"]}' },
    {
      name: 'one broken service among good ones',
      text: '{"id": 1, "services": [{"id": 2}, {"id": 3, "is_online": 1}]}',
    },
  ])('fails the whole record on $name', ({ text }) => {
    // An object literal could not express the 1.0 case, since JavaScript holds 1.0 and 1 as the
    // same number. Nested errors are not swallowed either: service 3 with `is_online` 1 rejects
    // the client, although service 2 is fine.
    expect(() => ClientDetail.fromJson(asJsonObject(decodeJson(text)))).toThrow(JsonFormatError);
  });

  it('copies with changed lists and leaves the original untouched', () => {
    const detail = ClientDetail.fromJson(buildClientJson({ services: undefined, communication_notes: undefined }));
    const copy = detail.copyWith({ communicationNotes: [], services: [] });
    expect(copy).not.toBe(detail);
    expect(copy.accountId).toBe('ACC001');
    expect(detail.services).toEqual([]);
  });

  it('reads a note without type or author as a general note by nobody', () => {
    const detail = ClientDetail.fromJson(
      buildClientJson({ communication_notes: [buildNoteJson({ note_type: undefined, user_name: undefined })] }),
    );
    // A key overridden with undefined counts as missing, so the type falls back to 'general' and
    // the author to null.
    expect(detail.communicationNotes[0]).toMatchObject({ noteType: 'general', userName: null });
  });
});
