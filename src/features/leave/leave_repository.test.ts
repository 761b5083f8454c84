/*
 * Checks the leave repository by the requests it sends and the models it reads back, with a mock
 * server answering. The reads run in one sequence and are compared as one list of method, path and
 * query. The writes share a table, in which each row names a call and the exact path and body it
 * must send.
 */
import { LeaveRepository } from '@/features/leave/leave_repository';
import { buildLeaveRequestJson, buildLeaveTypeJson, buildMyLeaveJson } from '@/features/leave/testing/leave_fixtures';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

const setUp = () => new LeaveRepository(createTestApiClient().api);

describe('LeaveRepository', () => {
  it('reads my leave, the types and the review queue by status', async () => {
    const sent = recordRequests(server, ({ path }) =>
      Response.json(
        path === 'leave/my/'
          ? buildMyLeaveJson()
          : path === 'leave/types/'
            ? [buildLeaveTypeJson()]
            : [buildLeaveRequestJson()],
      ),
    );
    const repository = setUp();
    expect((await repository.myLeave()).requests.map((r) => r.id)).toEqual([1]);
    expect((await repository.types()).map((t) => t.name)).toEqual(['Annual leave']);
    // Both null and the empty string ask for the unfiltered queue, so the first two requests carry
    // no query and only `approved` adds one.
    for (const status of [null, '', 'approved']) await repository.reviewQueue(status);
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([
      ['GET', 'leave/my/', ''],
      ['GET', 'leave/types/', ''],
      ['GET', 'leave/requests/', ''],
      ['GET', 'leave/requests/', ''],
      ['GET', 'leave/requests/', '?status=approved'],
    ]);
  });

  // Bodies are compared as text, so the order of the keys counts, and so does a key that is left
  // out. `once` tells whether the request must carry an `Idempotency-Key` header.
  it.each([
    {
      name: 'apply sends the four keys in order, an empty reason too, once',
      act: (r: LeaveRepository) =>
        r.apply({ leaveTypeId: 2, startDate: '2025-03-07', endDate: '2025-03-08', reason: '' }),
      path: 'leave/apply/',
      body: '{"leave_type":2,"start_date":"2025-03-07","end_date":"2025-03-08","reason":""}',
      once: true,
    },
    {
      name: 'cancel sends no body',
      act: (r: LeaveRepository) => r.cancel(12),
      path: 'leave/12/cancel/',
      body: '',
      once: false,
    },
    {
      name: 'an approval without notes sends only the action',
      act: (r: LeaveRepository) => r.review(12, true, ''),
      path: 'leave/requests/12/review/',
      body: '{"action":"approve"}',
      once: false,
    },
    {
      name: 'a rejection with notes sends the action, then the notes',
      act: (r: LeaveRepository) => r.review(12, false, 'Busy week'),
      path: 'leave/requests/12/review/',
      body: '{"action":"reject","review_notes":"Busy week"}',
      once: false,
    },
  ])('$name', async ({ act, path, body, once }) => {
    const keys: (string | null)[] = [];
    const sent = recordRequests(server, () => Response.json(buildLeaveRequestJson({ id: 12 })));
    server.events.on('request:start', ({ request }) => void keys.push(request.headers.get('Idempotency-Key')));
    expect((await act(setUp())).id).toBe(12);
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
    expect(keys.at(-1) !== null).toBe(once);
    // The server is shared by all the tests here, so a listener left on it would go on collecting
    // keys from later requests.
    server.events.removeAllListeners();
  });
});
