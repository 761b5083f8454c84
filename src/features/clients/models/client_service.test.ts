/*
 * Checks how one service is read, and that its connection data follows a looser rule than the
 * rest. `fromJson` type-checks the service's own members and stores the connection object as sent;
 * the `connectionBlock` getter interprets that object only when asked. Odd values inside the block
 * therefore cannot fail the service.
 */
import { asJsonObject, decodeJson, JsonFormatError } from '@/core/json_utils';
import { ClientService } from '@/features/clients/models/client_service';
import { buildServiceJson } from '@/features/clients/testing/client_fixtures';

describe('ClientService.fromJson', () => {
  it('reads a full service', () => {
    const service = ClientService.fromJson(buildServiceJson());
    expect(service).toMatchObject({
      id: 11,
      subAccountId: 'ACC001-1',
      label: 'Home fibre',
      connectionType: 'pppoe',
      package: 3,
      packageName: 'Home 10 Mbps',
      price: 2500,
      installationFee: 1000,
      monthlyPrice: 2500,
      billingCycle: 'monthly',
      status: 'active',
      endDate: '2024-02-05',
      pppoeUsername: 'acc001',
      isOnline: true,
      router: 2,
    });
    expect(service.connectionBlock).toMatchObject({
      state: 'online',
      router: 'Core-1',
      ipAddress: '10.0.0.5',
      bytesIn: 5242880,
      uptimeSeconds: 3600,
      observedAt: '2024-01-10T08:30:00.123Z',
    });
  });

  it('has an empty connection block, no package and offline state when the answer leaves them out', () => {
    // A null connection is stored as an empty object, so the getter still returns a block, with
    // null members.
    const service = ClientService.fromJson({ id: 5, connection: null });
    expect(service).toMatchObject({
      package: null,
      packageName: null,
      endDate: null,
      pppoeUsername: null,
      router: null,
      isOnline: false,
      price: 0,
      connection: {},
    });
    expect(service.connectionBlock).toMatchObject({ state: null, router: null, bytesIn: null });
  });

  it('keeps a connection block member of an odd type out of the way instead of failing', () => {
    // The number 7 is turned into the text '7', but the list given as an address and the text '12'
    // given as a byte count both read as null.
    const service = ClientService.fromJson(
      buildServiceJson({ connection: { state: 'online', router: 7, ip_address: ['x'], bytes_in: '12' } }),
    );
    expect(service.connectionBlock).toMatchObject({ state: 'online', router: '7', ipAddress: null, bytesIn: null });
  });

  // The display name and start date are type-checked though the record drops them. The connection
  // itself must be an object, even if its members may be odd.
  it.each([
    { name: 'a package id written as a real', text: '{"id": 1, "package": 3.0}' },
    { name: 'a router id as text', text: '{"id": 1, "router": "2"}' },
    { name: 'a connection that is a list', text: '{"id": 1, "connection": []}' },
    { name: 'a display name that is a number', text: '{"id": 1, "display_name": 5}' },
    { name: 'a start date that is a boolean', text: '{"id": 1, "start_date": true}' },
    { name: 'a missing id', text: '{"label": "x"}' },
  ])('fails on $name', ({ text }) => {
    expect(() => ClientService.fromJson(asJsonObject(decodeJson(text)))).toThrow(JsonFormatError);
  });
});
