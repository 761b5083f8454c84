/*
 * Checks how the data of a notification becomes a server host and an in-app location, and when
 * `NotificationTarget.parse` must answer null. The refusal tables vary one part and keep the rest
 * valid, so a null can be traced to the part under test. The last cases go through the JSON
 * decoder, where 4 and 4.0 are still told apart.
 */
import { decodeJson, asJsonObject } from '@/core/json_utils';
import { NotificationTarget } from '@/core/notification_target';

/**
 * Already lower case, so the expected targets can reuse it unchanged; the host is lower-cased by
 * `parse`.
 */
const host = 'isp.example.com';

describe('NotificationTarget.parse', () => {
  // A service id that is missing, null or empty opens the whole stability list, while a given one
  // opens that service. Ids may come as text or as numbers, and "007" ends as 7, so the path is
  // built from the number read and not from the text sent.
  it.each([
    { name: 'ticket id as text', data: { server_host: host, type: 'ticket', id: '42' }, location: '/tickets/42' },
    { name: 'ticket id as number', data: { server_host: host, type: 'ticket', id: 42 }, location: '/tickets/42' },
    { name: 'leading zeros dropped', data: { server_host: host, type: 'ticket', id: '007' }, location: '/tickets/7' },
    {
      name: 'stability list without service id',
      data: { server_host: host, type: 'connection_stability' },
      location: '/connection-stability',
    },
    {
      name: 'stability list with null service id',
      data: { server_host: host, type: 'connection_stability', service_id: null },
      location: '/connection-stability',
    },
    {
      name: 'stability list with empty service id',
      data: { server_host: host, type: 'connection_stability', service_id: '' },
      location: '/connection-stability',
    },
    {
      name: 'one service',
      data: { server_host: host, type: 'connection_stability', service_id: '9' },
      location: '/connection-stability/9',
    },
    {
      name: 'one service as number',
      data: { server_host: host, type: 'connection_stability', service_id: 9 },
      location: '/connection-stability/9',
    },
  ])('$name gives $location', ({ data, location }) => {
    const target = NotificationTarget.parse(data);
    // `toEqual` compares the fields, so host and location are both checked here, and a null target
    // fails.
    expect(target).toEqual(new NotificationTarget(host, location));
  });

  it('lower-cases the server host', () => {
    const target = NotificationTarget.parse({ server_host: 'ISP.Example-1.COM', type: 'ticket', id: '5' });
    // If `parse` refused the data, `?.` would yield undefined and the comparison would fail, so no
    // separate null check is needed.
    expect(target?.serverHost).toBe('isp.example-1.com');
    expect(target?.location).toBe('/tickets/5');
  });

  // Id 0 is refused here although `ticketLocation(0)` would give "/tickets/0", so the positive-id
  // rule belongs to parsing and not to the path builders. An unusable service id such as "x" must
  // not fall back to the stability list the way an empty one does. "Ticket" shows that the type,
  // unlike the host, is matched with its case.
  it.each([
    { name: 'id 0', data: { type: 'ticket', id: '0' } },
    { name: 'id -5', data: { type: 'ticket', id: -5 } },
    { name: 'id abc', data: { type: 'ticket', id: 'abc' } },
    { name: 'no id', data: { type: 'ticket' } },
    { name: 'id with a fraction', data: { type: 'ticket', id: 4.5 } },
    { name: 'id text 4.0', data: { type: 'ticket', id: '4.0' } },
    { name: 'id with spaces', data: { type: 'ticket', id: ' 4' } },
    { name: 'id beyond 64 bits', data: { type: 'ticket', id: '9223372036854775808' } },
    { name: 'service id 0', data: { type: 'connection_stability', service_id: '0' } },
    { name: 'service id x', data: { type: 'connection_stability', service_id: 'x' } },
    { name: 'type with a capital', data: { type: 'Ticket', id: '4' } },
    { name: 'unknown type', data: { type: 'lead', id: '4' } },
    { name: 'no type', data: { id: '4' } },
  ])('$name gives no target', ({ data }) => {
    expect(NotificationTarget.parse({ server_host: host, ...data })).toBeNull();
  });

  // The host must be a bare name: a port, a path, a space, an underscore or a non-ASCII letter
  // refuses the whole target. In the "missing" row the key is present with the value undefined.
  it.each([
    { name: 'missing', host: undefined },
    { name: 'empty', host: '' },
    { name: 'not a text', host: 12 },
    { name: 'with a slash', host: 'isp.example.com/x' },
    { name: 'with a colon', host: 'isp.example.com:443' },
    { name: 'with a space', host: 'isp example.com' },
    { name: 'with an underscore', host: 'isp_example.com' },
    { name: 'with a non-ASCII letter', host: 'ïsp.example.com' },
  ])('a server host $name gives no target', ({ host: serverHost }) => {
    expect(NotificationTarget.parse({ server_host: serverHost, type: 'ticket', id: '4' })).toBeNull();
  });

  // The data must start as JSON text, because a literal 4.0 in TypeScript is simply the number 4.
  // The integer twin proves that the fraction alone causes the refusal.
  it('refuses an id decoded as a whole real (4.0) but takes the integer 4', () => {
    const real = asJsonObject(decodeJson(`{"server_host":"${host}","type":"ticket","id":4.0}`));
    const integer = asJsonObject(decodeJson(`{"server_host":"${host}","type":"ticket","id":4}`));
    expect(NotificationTarget.parse(real)).toBeNull();
    expect(NotificationTarget.parse(integer)?.location).toBe('/tickets/4');
  });

  // 9.0 must give no target at all, not the list that an absent service id opens.
  it('refuses a service id decoded as a whole real', () => {
    const data = asJsonObject(decodeJson(`{"server_host":"${host}","type":"connection_stability","service_id":9.0}`));
    expect(NotificationTarget.parse(data)).toBeNull();
  });
});
