/*
 * Pins down the exact request each repository method sends: method, path, query string and body
 * text. Every case runs one call through a real TenantsRepository on a test API client, with the
 * mock server recording what arrives. Query and body are compared as text, so a change in key
 * order, encoding or whitespace fails a case even if the values are the same.
 */
import type { JsonObject } from '@/core/json_utils';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function setUp(answer: JsonObject = {}) {
  const { api } = createTestApiClient();
  const sent = recordRequests(server, answer);
  return {
    repository: new TenantsRepository(api),
    // A function, so the list is read after the call has been made; only these four fields are
    // compared.
    sent: () => sent.map(({ method, path, search, body }) => ({ method, path, search, body })),
  };
}

describe('TenantsRepository requests', () => {
  it.each([
    {
      name: 'the first list page sends empty q and status',
      call: (r: TenantsRepository) => r.list('', '', 0),
      expected: { method: 'GET', path: 'isp-tenants/', search: '?q=&status=&offset=0', body: '' },
    },
    {
      name: 'a search and filter, in order',
      // The space becomes "+" and the "&" becomes "%26"; left bare, the "&" would end q early and
      // start another parameter.
      call: (r: TenantsRepository) => r.list('ke net&co', 'suspended', 50),
      expected: { method: 'GET', path: 'isp-tenants/', search: '?q=ke+net%26co&status=suspended&offset=50', body: '' },
    },
    {
      name: 'detail',
      call: (r: TenantsRepository) => r.detail(7),
      expected: { method: 'GET', path: 'isp-tenants/7/', search: '', body: '' },
    },
    {
      name: 'notes untrimmed',
      // The spaces and the line break must survive, the latter as the JSON escape \n in the body.
      call: (r: TenantsRepository) => r.saveNotes(7, '  keep  \n'),
      expected: { method: 'PATCH', path: 'isp-tenants/7/', search: '', body: '{"notes":"  keep  \\n"}' },
    },
    {
      name: 'invoices',
      call: (r: TenantsRepository) => r.billing(7, false, 20),
      expected: { method: 'GET', path: 'isp-tenants/7/billing/', search: '?kind=invoices&offset=20', body: '' },
    },
    {
      name: 'payments',
      call: (r: TenantsRepository) => r.billing(7, true, 0),
      expected: { method: 'GET', path: 'isp-tenants/7/billing/', search: '?kind=payments&offset=0', body: '' },
    },
    {
      name: 'an operation with its keys in order and a null expected status',
      // expected_status must go out as null rather than vanish, and the confirmation keeps its
      // trailing space.
      call: (r: TenantsRepository) =>
        r.queueOperation(7, {
          requestId: 'id-1',
          kind: 'suspend',
          expectedStatus: null,
          confirmation: 'ke-net ',
          reason: 'Unpaid',
        }),
      expected: {
        method: 'POST',
        path: 'isp-tenants/7/operations/',
        search: '',
        body: '{"request_id":"id-1","kind":"suspend","expected_status":null,"confirmation":"ke-net ","reason":"Unpaid"}',
      },
    },
  ])('$name', async ({ call, expected }) => {
    const { repository, sent } = setUp();
    await call(repository);
    // A list of exactly one, so an extra request would fail the case too.
    expect(sent()).toEqual([expected]);
  });
});
