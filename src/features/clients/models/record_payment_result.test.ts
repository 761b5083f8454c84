/*
 * Checks `RecordPaymentResult.fromJson` on whole answers built from fixtures: which parts reach
 * the result, which may be absent and which make it throw `JsonFormatError`. The payment is parsed
 * for its shape but is not in the result, so a bad one can show only as a throw.
 */
import { JsonFormatError } from '@/core/json_utils';
import { RecordPaymentResult } from '@/features/clients/models/record_payment_result';
import { buildPaymentJson, buildRecordPaymentJson } from '@/features/clients/testing/client_fixtures';

describe('RecordPaymentResult.fromJson', () => {
  it('gives the client after the payment and the renewed services', () => {
    const result = RecordPaymentResult.fromJson(buildRecordPaymentJson({ renewed_services: ['A', 'B'] }));
    expect(result.client.balance).toBe(0);
    expect(result.renewedServices).toEqual(['A', 'B']);
  });

  it('counts a missing or null renewal list as empty', () => {
    expect(RecordPaymentResult.fromJson(buildRecordPaymentJson({ renewed_services: null })).renewedServices).toEqual(
      [],
    );
    expect(
      RecordPaymentResult.fromJson(buildRecordPaymentJson({ renewed_services: undefined })).renewedServices,
    ).toEqual([]);
  });

  // Each case spoils one part of the answer. The payment cases are what would notice if
  // `Payment.fromJson` were no longer called, since no field of the result depends on it. In the
  // last case `A` is a proper text, yet the 3 fails the whole list.
  it.each([
    { name: 'no payment object', json: buildRecordPaymentJson({ payment: undefined }) },
    {
      name: 'a payment without client key',
      json: buildRecordPaymentJson({ payment: buildPaymentJson({ client: undefined }) }),
    },
    {
      name: 'a payment whose voided flag is text',
      json: buildRecordPaymentJson({ payment: buildPaymentJson({ voided: 'no' }) }),
    },
    {
      name: 'a payment whose reference is a number',
      json: buildRecordPaymentJson({ payment: buildPaymentJson({ reference: 5 }) }),
    },
    { name: 'a client that is a list', json: buildRecordPaymentJson({ client: [] }) },
    { name: 'a renewed service that is not a text', json: buildRecordPaymentJson({ renewed_services: ['A', 3] }) },
  ])('fails on $name', ({ json }) => {
    expect(() => RecordPaymentResult.fromJson(json)).toThrow(JsonFormatError);
  });
});
