/*
 * Checks how `RadiusLogEntry.fromJson` treats an answer: missing or null text becomes an empty
 * string, while a missing id or a value of the wrong type throws `JsonFormatError`. The failing
 * cases override one field of a fixture.
 */
import { JsonFormatError } from '@/core/json_utils';
import { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';
import { buildRadiusLogJson } from '@/features/clients/testing/client_fixtures';

describe('RadiusLogEntry.fromJson', () => {
  it('keeps the shown fields and defaults the rest', () => {
    expect(RadiusLogEntry.fromJson(buildRadiusLogJson({ status: 'rejected_mac', reject_reason: null }))).toEqual(
      new RadiusLogEntry({
        username: 'acc001',
        macAddress: 'AA:BB:CC:DD:EE:FF',
        status: 'rejected_mac',
        rejectReason: '',
        createdAt: '2024-01-10 08:29',
      }),
    );
    // The id alone is enough to build an entry, though it is not among the fields kept.
    expect(RadiusLogEntry.fromJson({ id: 1 })).toEqual(
      new RadiusLogEntry({ username: '', macAddress: '', status: '', rejectReason: '', createdAt: '' }),
    );
  });

  it.each([
    { name: 'no id', json: buildRadiusLogJson({ id: undefined }) },
    { name: 'a NAS address that is not a text, though it is not kept', json: buildRadiusLogJson({ nas_ip: 10 }) },
    { name: 'a framed address that is a list', json: buildRadiusLogJson({ framed_ip: [] }) },
  ])('fails on $name', ({ json }) => {
    expect(() => RadiusLogEntry.fromJson(json)).toThrow(JsonFormatError);
  });
});
