/*
 * Runs the repository over a test API client against a mock server and compares what was sent:
 * method, path, query and body. `recordRequests` both supplies the answer and collects the
 * requests, so it comes before the call under test. The last group checks which ids `Employee`
 * keeps for the archive path.
 */
import { HrRepository } from '@/features/hr/hr_repository';
import { Employee } from '@/features/hr/models/employee';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

const setUp = () => new HrRepository(createTestApiClient().api);

describe('HrRepository', () => {
  it('reads the employees or the archive with "archive" first, then "q" as given, also when empty', async () => {
    const sent = recordRequests(server, { results: [{ id: 1, name: 'Amina Odhiambo' }] });
    const repository = setUp();
    expect((await repository.employees(false, 'Pete ')).map((e) => e.name)).toEqual(['Amina Odhiambo']);
    await repository.employees(true, 'kip');
    await repository.employees(false, '');
    // The strings are compared whole, so the order of the parameters counts too. The space after
    // "Pete" arrives as "+", which shows that the query is not trimmed, and an empty query still
    // sends "q=".
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([
      ['GET', 'hr/employees/', '?archive=0&q=Pete+'],
      ['GET', 'hr/employees/', '?archive=1&q=kip'],
      ['GET', 'hr/employees/', '?archive=0&q='],
    ]);
  });

  it.each([
    { name: '"results" as an object', answer: { results: { id: 1 } }, text: '"results" must be a list, got object.' },
    {
      name: 'an employee that is no object',
      answer: { results: [1] },
      text: '"results[0]" must be an object, got integer.',
    },
  ])('refuses $name', async ({ answer, text }) => {
    // The request itself succeeds here; the promise rejects because the reader refuses the shape,
    // and its message names the place, such as "results[0]".
    recordRequests(server, answer);
    await expect(setUp().employees(false, '')).rejects.toThrow(text);
  });

  it.each([
    { name: 'a number', id: 12, path: 'hr/employees/12/archive/' },
    { name: 'a text with a slash', id: 'a/b', path: 'hr/employees/a%2Fb/archive/' },
  ])('archives an employee whose id is $name through the segment helper, without a key', async ({ id, path }) => {
    // Headers are not among the recorded fields compared below, so a listener on the server
    // collects the key of each request, null when the header is absent.
    const keys: (string | null)[] = [];
    const sent = recordRequests(server, {});
    server.events.on('request:start', ({ request }) => void keys.push(request.headers.get('Idempotency-Key')));
    await setUp().archiveEmployee(id, 'Resigned');
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, '{"reason":"Resigned"}']]);
    expect(keys).toEqual([null]);
    // The server is shared by the tests in this file, so a listener left on it would go on
    // collecting in the next ones.
    server.events.removeAllListeners();
  });

  it('adds an employee with the body as given, once, and reads the departments', async () => {
    const keys: (string | null)[] = [];
    // One handler serves both calls: the GET gets the department list with 200, the POST gets a
    // new id with 201.
    const sent = recordRequests(server, (request) =>
      Response.json(request.method === 'GET' ? [{ id: 2, name: 'Finance' }] : { id: 9 }, {
        status: request.method === 'GET' ? 200 : 201,
      }),
    );
    server.events.on('request:start', ({ request }) => void keys.push(request.headers.get('Idempotency-Key')));
    const repository = setUp();
    await repository.addEmployee({ first_name: 'Ann', department: null });
    expect(await repository.departments()).toEqual([{ id: 2, name: 'Finance' }]);
    expect(sent.map((r) => [r.method, r.path, r.search, r.body])).toEqual([
      ['POST', 'hr/employees/', '', '{"first_name":"Ann","department":null}'],
      ['GET', 'hr/departments/', '', ''],
    ]);
    // The POST went out first, so index 0 is its key; `once: true` in `addEmployee` is what asks
    // for it.
    expect(keys[0]).not.toBeNull();
    server.events.removeAllListeners();
  });
});

describe('Employee', () => {
  it.each([
    { name: 'a number', id: 12, archivable: true },
    { name: 'a text with a slash', id: 'a/b', archivable: true },
    { name: 'none', id: undefined, archivable: false },
    { name: 'a path step', id: '..', archivable: false },
  ])('offers an id that is $name to the archive path only when it makes one segment', ({ id, archivable }) => {
    // ".." makes no single path segment, so the id becomes null just as a missing one does, while
    // "a/b" stays because its slash can be escaped.
    expect(Employee.fromJson({ id, name: 'Ann' }).id !== null).toBe(archivable);
  });
});
