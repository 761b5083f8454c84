/*
 * Pins what the leads repository sends, meaning method, path, query and body, and how it turns
 * answers into typed values or refuses them. A recorder usually plays the server, giving a fixed
 * answer and keeping the requests, and it is registered before the call under test. Malformed
 * answers are expected to reject with a format error instead of giving a partial result.
 */
import { http, HttpResponse } from 'msw';
import { JsonFormatError } from '@/core/json_utils';
import { LeadsRepository } from '@/features/leads/leads_repository';
import { buildConvertedClientJson, buildInviteLinkJson, buildLeadJson } from '@/features/leads/testing/lead_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * Builds a new client and repository on each call, so tests share only the mock server.
 */
const setUp = () => new LeadsRepository(createTestApiClient().api);

describe('LeadsRepository', () => {
  // The arguments run assignee, mine, status, while the query puts status first: ['unassigned',
  // false, 'new'] becomes '?status=new&assigned_to=unassigned'. `as const` keeps each row a tuple,
  // so the three positions keep their own types.
  it.each([
    { name: 'nothing set sends no query', args: [null, false, null] as const, search: '' },
    { name: 'empty filters count as unset', args: ['', false, ''] as const, search: '' },
    { name: 'status, then mine', args: [null, true, 'scheduled'] as const, search: '?status=scheduled&mine=1' },
    {
      name: 'status, then the assignee',
      args: ['unassigned', false, 'new'] as const,
      search: '?status=new&assigned_to=unassigned',
    },
  ])('list: $name', async ({ args, search }) => {
    const sent = recordRequests(server, []);
    await setUp().list(args[0], args[1], args[2]);
    // The query is compared as text, so the order of its parameters is part of the expectation.
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([['GET', 'leads/', search]]);
  });

  it.each([
    { name: 'no status sends no query', status: null, search: '' },
    { name: 'a status goes as "status"', status: 'scheduled', search: '?status=scheduled' },
  ])('map: $name', async ({ status, search }) => {
    // One coordinate is a text and the other a number on purpose; both must come out as numbers.
    // The numeric id 3 likewise becomes the key '3'.
    const sent = recordRequests(server, {
      results: [{ id: 3, name: 'Amina', status: 'new', latitude: '-1.2', longitude: 36.8 }],
      missing_location: 2,
    });
    const answer = await setUp().map(status);
    expect(sent.map((r) => [r.method, r.path, r.search])).toEqual([['GET', 'leads/map/', search]]);
    expect(answer).toMatchObject({
      results: [{ key: '3', name: 'Amina', position: { latitude: -1.2, longitude: 36.8 } }],
      missingLocation: 2,
    });
  });

  it('reads a lead with its defaults, and coordinates that are texts, unreadable or missing', async () => {
    // Undefined values vanish when the answer is serialized, so the first lead has no status key
    // at all while the second has a null one. Both must read as 'new'.
    recordRequests(server, [
      buildLeadJson({ id: 1, status: undefined, preferred_time: null, latitude: 'abc', longitude: '37.07' }),
      buildLeadJson({ id: 2, status: null, package_name: null, latitude: undefined, longitude: null, is_viewed: null }),
    ]);
    const [first, second] = await setUp().list(null, false, null);
    // No position is asserted; for the unreadable 'abc' and the missing coordinates, the point is
    // that the list still resolves.
    expect(first).toMatchObject({ id: 1, status: 'new', preferredTime: '', packageName: 'Home 10', assignedTo: 6 });
    expect(second).toMatchObject({ id: 2, status: 'new', packageName: null, convertedClientAccountId: null });
  });

  it.each([
    { name: 'a "package" sent as text', lead: buildLeadJson({ package: '2' }) },
    { name: 'an "id" written as a real', lead: buildLeadJson({ id: 4.5 }) },
    { name: 'no "id"', lead: buildLeadJson({ id: undefined }) },
    { name: 'an "assigned_to" sent as text', lead: buildLeadJson({ assigned_to: '6' }) },
    { name: 'a number as "name"', lead: buildLeadJson({ name: 12 }) },
    { name: 'an "is_viewed" sent as text', lead: buildLeadJson({ is_viewed: 'yes' }) },
    { name: 'a number as "updated_at"', lead: buildLeadJson({ updated_at: 5 }) },
  ])('one bad lead fails the whole list: $name', async ({ lead }) => {
    // The first lead is well formed, so the rejection must come from the second, and the good one
    // is not returned alone.
    recordRequests(server, [buildLeadJson({ id: 1 }), lead]);
    await expect(setUp().list(null, false, null)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([
    {
      name: 'unassigning sends an empty text',
      // Null is sent as an empty text, not as a JSON null or a missing key.
      run: (r: LeadsRepository) => r.assign(7, null),
      path: 'leads/7/assign/',
      body: '{"assigned_to":""}',
    },
    {
      name: 'assigning sends the id as text',
      // The first 7 is the lead and goes into the path; the second is the assignee and goes into
      // the body as "7".
      run: (r: LeadsRepository) => r.assign(7, 7),
      path: 'leads/7/assign/',
      body: '{"assigned_to":"7"}',
    },
    { name: 'delete sends no body', run: (r: LeadsRepository) => r.delete(7), path: 'leads/7/delete/', body: '' },
    {
      name: 'regenerating the link',
      run: (r: LeadsRepository) => r.inviteLink(true),
      path: 'leads/invite-link/',
      body: '{"action":"regenerate"}',
    },
  ])('writes: $name', async ({ run, path, body }) => {
    // The answer has to suit the call, because the invite link is read into a different shape than
    // a lead.
    const sent = recordRequests(server, path === 'leads/invite-link/' ? buildInviteLinkJson() : buildLeadJson());
    await run(setUp());
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
  });

  it('creates and converts once per action, and updates with only the keys given', async () => {
    const keys: (string | null)[] = [];
    // These handlers are written by hand because the test needs a request header. Each uses a
    // comma expression that stores the key first and then yields the response.
    server.use(
      http.post(
        apiUrl('leads/'),
        ({ request }) => (keys.push(request.headers.get('Idempotency-Key')), HttpResponse.json(buildLeadJson())),
      ),
      http.post(
        apiUrl('leads/4/convert/'),
        ({ request }) => (
          keys.push(request.headers.get('Idempotency-Key')),
          HttpResponse.json(buildConvertedClientJson())
        ),
      ),
    );
    const repository = setUp();
    await repository.create({ name: 'Jane', phone: '0712' });
    expect((await repository.convert(4, { first_name: 'David' })).accountId).toBe('ACC040');
    // A missing header reads as null, so both an absent key and an empty one fail this check.
    expect(keys.every((key) => key !== null && key !== '')).toBe(true);
    // Registered only after the create and the convert, so the update is the sole request it
    // records.
    const sent = recordRequests(server, buildLeadJson({ notes: 'Call back' }));
    expect((await repository.update(4, { notes: 'Call back' })).notes).toBe('Call back');
    // The body holds just the notes, which shows that fields left out of the update are not filled
    // in with defaults or nulls.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', 'leads/4/update/', '{"notes":"Call back"}'],
    ]);
  });

  it('reads the invite link, a missing count as 0, and refuses a lead id that is no whole number', async () => {
    // The undefined count is dropped from the JSON and must read as 0, while the null date stays
    // in it and must read as ''.
    const sent = recordRequests(server, buildInviteLinkJson({ use_count: undefined, created_at: null }));
    expect(await setUp().inviteLink()).toMatchObject({
      url: 'https://demo.tavorim.app/join/abc123/',
      useCount: 0,
      createdAt: '',
    });
    await expect(setUp().detail(1.5)).rejects.toThrow('A lead id must be a whole number');
    // Only the invite link request was recorded, so the id 1.5 is refused before anything is sent.
    expect(sent.map((r) => [r.method, r.path])).toEqual([['GET', 'leads/invite-link/']]);
  });

  it('fails a delete whose answer is no object', async () => {
    // An empty array is valid JSON but not an object, so the rejection shows that a delete checks
    // its answer and not just the status.
    recordRequests(server, []);
    await expect(setUp().delete(7)).rejects.toBeInstanceOf(JsonFormatError);
  });
});
