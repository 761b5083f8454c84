/*
 * Checks what the tickets repository sends and how it reads the answers, with handlers in the test
 * process in place of the server. A test first registers an answer through `recordRequests` or
 * `serveWrite`, then calls the repository, then compares the recorded request with exact text. The
 * later groups serve malformed rows and replies and expect the whole read to reject with
 * `JsonFormatError`, not to return a shortened list.
 */
import { encodeJson, JsonFormatError } from '@/core/json_utils';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import {
  buildTicketJson,
  buildTicketReplyJson,
  buildTicketSummaryJson,
} from '@/features/tickets/testing/ticket_fixtures';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests, serveWrite } from '@/testing/request_recorder';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * Each call makes a new client and repository, while the mock server is shared by the whole file.
 */
const setUp = () => new TicketsRepository(createTestApiClient().api);

describe('TicketsRepository', () => {
  // Status and priority are dropped when falsy, so null and an empty text behave alike. The search
  // is compared with the empty text only, which is why two spaces still go out, form-encoded as
  // `?q=++`.
  it.each([
    { name: 'nothing set sends no query', args: [null, null, false, ''] as const, search: '' },
    { name: 'empty filters count as unset', args: ['', '', false, ''] as const, search: '' },
    {
      name: 'every key, in order',
      args: ['open', 'urgent', true, 'fibre'] as const,
      search: '?status=open&priority=urgent&assigned_to_me=1&q=fibre',
    },
    { name: 'a search of spaces goes as typed', args: [null, null, false, '  '] as const, search: '?q=++' },
    { name: 'only mine', args: [null, null, true, ''] as const, search: '?assigned_to_me=1' },
  ])('list: $name', async ({ args, search }) => {
    const sent = recordRequests(server, []);
    await setUp().list(args[0], args[1], args[2], args[3]);
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([['GET', 'tickets/', search]]);
  });

  // Bodies are compared as raw text, so key order and value types count: the id 12 has to go out
  // as "12", and an empty note has to be absent, not sent empty.
  it.each([
    {
      name: 'unassigning sends an empty text',
      run: (r: TicketsRepository) => r.assign(7, null),
      path: 'tickets/7/assign/',
      body: '{"assigned_to":""}',
    },
    {
      name: 'assigning sends the id as text',
      run: (r: TicketsRepository) => r.assign(7, 12),
      path: 'tickets/7/assign/',
      body: '{"assigned_to":"12"}',
    },
    {
      name: 'priority',
      run: (r: TicketsRepository) => r.setPriority(7, 'high'),
      path: 'tickets/7/priority/',
      body: '{"priority":"high"}',
    },
    {
      name: 'status with an empty message and note sends the message only',
      run: (r: TicketsRepository) => r.setStatus(7, 'in_progress', '', ''),
      path: 'tickets/7/status/',
      body: '{"status":"in_progress","client_message":""}',
    },
    {
      name: 'status with a note of spaces sends it untrimmed',
      run: (r: TicketsRepository) => r.setStatus(7, 'resolved', 'Fixed', '  '),
      path: 'tickets/7/status/',
      body: '{"status":"resolved","client_message":"Fixed","resolution_note":"  "}',
    },
  ])('writes: $name', async ({ run, path, body }) => {
    // `assign`, `setPriority` and `setStatus` all parse the answer as a ticket, so a readable one
    // is served or `run` would reject before the comparison.
    const sent = recordRequests(server, buildTicketJson());
    await run(setUp());
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
  });

  it("posts the working day's action once-keyed and hands the answer on as received", async () => {
    // The answer is given as text because a JavaScript number cannot hold the difference between
    // 57.0 and 57.
    const bodies = serveWrite(server, 'post', 'technician/workflow/', () =>
      wireJson('{"ticket_id": 57.0, "message": null}'),
    );
    const answer = await setUp().technicianWorkflow('close_day');
    // The key's value is not fixed, so only its type is checked.
    expect(bodies.map((b) => [b.text, typeof b.idempotencyKey])).toEqual([['{"action":"close_day"}', 'string']]);
    expect(encodeJson(answer)).toBe('{"ticket_id":57.0,"message":null}');
  });

  it('replies with the message and reads the new reply', async () => {
    const sent = recordRequests(server, buildTicketReplyJson({ message: 'On our way' }));
    const reply = await setUp().reply(7, 'On our way');
    expect(sent.map((r) => [r.path, r.body])).toEqual([['tickets/7/reply/', '{"message":"On our way"}']]);
    expect(reply).toMatchObject({ message: 'On our way', isStaff: true });
  });

  it('reads a ticket without replies or "is_staff" as an empty conversation and the client\'s message', async () => {
    // The undefined override takes `replies` out of the answer, while `client_name` stays in it as
    // null; the reader has to cope with both.
    recordRequests(server, buildTicketJson({ replies: undefined, client_name: null }));
    const ticket = await setUp().detail(7);
    expect(ticket.replies).toEqual([]);
    expect(ticket.summary).toMatchObject({ id: 7, clientName: null, ticketNumber: 'TCK-0007', slaStatus: 'on_track' });
    // From here the server answers with a single reply in place of the ticket, because `reply`
    // parses its answer as one.
    recordRequests(server, buildTicketReplyJson({ is_staff: undefined }));
    expect((await setUp().reply(7, 'x')).isStaff).toBe(false);
  });

  it.each([
    { name: 'an id written as a real', answer: () => wireJson('[{"id": 12.0}]') },
    { name: 'a missing id', answer: () => wireJson([buildTicketSummaryJson({ id: undefined })]) },
    { name: 'a null id', answer: () => wireJson([buildTicketSummaryJson({ id: null })]) },
    {
      name: 'a number as subject',
      // The first row is sound and only the second is bad, so a reader that skipped bad rows would
      // return one ticket and fail this case.
      answer: () => wireJson([buildTicketSummaryJson(), buildTicketSummaryJson({ id: 8, subject: 5 })]),
    },
    { name: 'a text as assignee', answer: () => wireJson([buildTicketSummaryJson({ assigned_to: '2' })]) },
  ])('one bad row fails the whole list: $name', async ({ answer }) => {
    recordRequests(server, answer);
    await expect(setUp().list(null, null, false, '')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([
    { name: 'a reply without its ticket id', replies: [buildTicketReplyJson({ ticket: undefined })] },
    { name: 'a text as "is_staff"', replies: [buildTicketReplyJson(), buildTicketReplyJson({ is_staff: 'yes' })] },
    { name: 'a reply that is no object', replies: ['hello'] },
  ])('one bad reply fails the ticket: $name', async ({ replies }) => {
    recordRequests(server, buildTicketJson({ replies }));
    await expect(setUp().detail(7)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('refuses a ticket id that is not a path segment of its own', async () => {
    const sent = recordRequests(server, buildTicketJson());
    await expect(setUp().detail(Number.NaN)).rejects.toThrow();
    // NaN passes the type checker as a number, so only a runtime check can stop it. The empty
    // record shows that the refusal comes before a request is sent.
    expect(sent).toEqual([]);
  });
});
