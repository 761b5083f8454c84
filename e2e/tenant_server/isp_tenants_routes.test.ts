// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = Record<string, Json>;

/**
 * Returns the test bed with a clock that moves only through `step`, so tests can pass an
 * operation's due time without waiting.
 */
function setUp() {
  let now = Date.UTC(2025, 2, 7, 9);
  // The bed gets a function rather than a value, so a later `step` is seen by the next request.
  const bed = routeTestBed(() => now);
  return { ...bed, step: (ms: number) => (now += ms) };
}

/**
 * A request that tenant 1 accepts as it stands; each refusal case overrides one field, so that
 * field alone causes the refusal.
 */
const operation = (overrides: Body = {}): Body => ({
  request_id: '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a',
  kind: 'suspend',
  expected_status: 'active',
  confirmation: 'kisumu-net',
  reason: 'Unpaid',
  ...overrides,
});

describe('ISP tenant routes', () => {
  it('pages the tenants by 50 with counts in status order, and searches and filters', async () => {
    const { call } = setUp();
    const first = (await call('GET', 'isp-tenants/', { query: 'q=&status=&offset=0' })).body as {
      results: Body[];
      counts: Body;
      has_more: boolean;
    };
    // The seed has 120 tenants, so offset 0 fills a page of 50 and offset 100 leaves 20 with
    // nothing after them.
    expect(first.results).toHaveLength(50);
    expect(first.has_more).toBe(true);
    // Comparing the array of keys checks their order too, which comparing the object would not.
    expect(Object.keys(first.counts)).toEqual([
      'pending',
      'provisioning',
      'active',
      'suspended',
      'cancelled',
      'expired',
    ]);
    const last = (await call('GET', 'isp-tenants/', { query: 'q=&status=&offset=100' })).body as {
      results: Body[];
      has_more: boolean;
    };
    expect(last.results).toHaveLength(20);
    expect(last.has_more).toBe(false);
    const suspended = (await call('GET', 'isp-tenants/', { query: 'q=&status=suspended&offset=0' })).body as {
      results: Body[];
    };
    expect(suspended.results.every((row) => row.status === 'suspended')).toBe(true);
    // `%40` is an encoded "@", so the text matches the contact address and not the name or slug:
    // the search must cover that field.
    const found = (await call('GET', 'isp-tenants/', { query: 'q=ops%40kisumu-net.co&status=&offset=0' })).body as {
      results: Body[];
    };
    expect(found.results.map((row) => row.slug)).toEqual(['kisumu-net']);
  });

  // The slug must match in case as well. A wrong expected status gets 409 rather than 400, since
  // the request is well formed but based on an old state.
  it.each([
    { name: 'a confirmation that is not the slug', body: operation({ confirmation: 'Kisumu-Net' }), status: 400 },
    { name: 'a blank reason', body: operation({ reason: '  ' }), status: 400 },
    { name: 'a kind not offered', body: operation({ kind: 'provision' }), status: 400 },
    { name: 'a stale expected status', body: operation({ expected_status: 'suspended' }), status: 409 },
  ])('refuses $name with an "error" and queues nothing', async ({ body, status }) => {
    const { call } = setUp();
    const reply = await call('POST', 'isp-tenants/1/operations/', { body });
    expect(reply.status).toBe(status);
    expect(typeof (reply.body as Body).error).toBe('string');
    const tenant = (await call('GET', 'isp-tenants/1/')).body as { operations: Body[]; operation_pending: boolean };
    // The one operation left is the completed "provision" that tenant 1 is seeded with.
    expect(tenant.operations).toHaveLength(1);
    expect(tenant.operation_pending).toBe(false);
  });

  it('queues once per request id, a refusal is not kept, and the tenant turns suspended after a few seconds', async () => {
    const { call, step } = setUp();
    // Uses the same request id as the valid request below. If refusals were remembered by id, that
    // request would get the 400 again instead of 201.
    const refused = await call('POST', 'isp-tenants/1/operations/', { body: operation({ reason: '' }) });
    expect(refused.status).toBe(400);
    const queued = await call('POST', 'isp-tenants/1/operations/', { body: operation() });
    expect(queued.status).toBe(201);
    // The changed reason shows that the id alone decides: the first operation is answered again
    // and the new words are ignored.
    const again = await call('POST', 'isp-tenants/1/operations/', { body: operation({ reason: 'Other words' }) });
    expect(again.body).toEqual(queued.body);
    let tenant = (await call('GET', 'isp-tenants/1/')).body as {
      operations: Body[];
      operation_pending: boolean;
      actions: Json[];
      status: string;
    };
    // Two are the seeded operation and the queued one; the repeated request added none. The status
    // is still "active" while it waits.
    expect(tenant.operations).toHaveLength(2);
    expect(tenant).toMatchObject({ operation_pending: true, actions: [], status: 'active' });
    // Lands exactly on the due time, which already counts as due. The next read completes the
    // operation.
    step(5_000);
    tenant = (await call('GET', 'isp-tenants/1/')).body as typeof tenant;
    expect(tenant).toMatchObject({ operation_pending: false, actions: ['reactivate'], status: 'suspended' });
  });

  it('pages the billing history by 20, answers 403 to anyone but a platform operator, and limits notes', async () => {
    const { call } = setUp();
    const payments = (await call('GET', 'isp-tenants/1/billing/', { query: 'kind=payments&offset=0' })).body as {
      results: Body[];
      has_more: boolean;
    };
    expect(payments.results).toHaveLength(20);
    expect(payments.has_more).toBe(true);
    // An unallocated receipt may carry a null invoice or lack the key, so both forms are accepted.
    expect(payments.results.some((row) => row.invoice === undefined || row.invoice === null)).toBe(true);
    const last = (await call('GET', 'isp-tenants/1/billing/', { query: 'kind=invoices&offset=40' })).body as {
      results: Body[];
      has_more: boolean;
    };
    expect(last.results).toHaveLength(5);
    expect(last.has_more).toBe(false);
    const viewer = await call('GET', 'isp-tenants/', { as: 'viewer' });
    expect(viewer.status).toBe(403);
    // A refusal for lack of rights explains itself under "detail", while a refused operation uses
    // "error".
    expect(typeof (viewer.body as Body).detail).toBe('string');
    // One character over the limit; the reply lists the message under the field's name.
    const long = await call('PATCH', 'isp-tenants/1/', { body: { notes: 'x'.repeat(10_001) } });
    expect(long.status).toBe(400);
    expect(long.body).toEqual({ notes: ['Ensure this field has no more than 10000 characters.'] });
  });
});
