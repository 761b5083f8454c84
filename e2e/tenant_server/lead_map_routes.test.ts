// @vitest-environment node
import type { Json } from './router';
import { routeTestBed } from './route_test_bed';

type Body = { results: Array<Record<string, Json>>; missing_location: number };

describe('lead map route', () => {
  // Each row's two numbers cover all leads the query selects: 13 and 7 make the twenty seeded
  // ones. Lead 19 has the unreadable texts "abc" and "def" but still counts as located; only leads
  // with null coordinates, such as 6, are missing.
  it.each([
    { query: '', ids: [1, 2, 4, 5, 7, 8, 10, 12, 13, 15, 16, 18, 19], missing: 7 },
    { query: 'status=scheduled', ids: [7, 8], missing: 1 },
    { query: 'status=contacted', ids: [4, 5, 19], missing: 1 },
  ])('answers the located leads of "$query" by id, and counts the others', async ({ query, ids, missing }) => {
    const { call } = routeTestBed();
    const answer = (await call('GET', 'leads/map/', { query })).body as Body;
    expect(answer.results.map((r) => r.id)).toEqual(ids);
    expect(answer.missing_location).toBe(missing);
  });

  it('sends coordinates as they are kept, numbers or texts', async () => {
    const { call } = routeTestBed();
    const answer = (await call('GET', 'leads/map/', { query: 'status=scheduled' })).body as Body;
    // Lead 7 is seeded with numbers and lead 8 with texts. The comparison is strict about type, so
    // turning "-1.0333" into a number on the way would fail here.
    expect(answer.results).toEqual([
      {
        id: 7,
        name: 'Gloria Chebet',
        status: 'scheduled',
        latitude: -1.0299,
        longitude: 37.0755,
        address: '7 Kenyatta Highway, Thika',
        phone: '0712000007',
      },
      {
        id: 8,
        name: 'Hassan Ali',
        status: 'scheduled',
        latitude: '-1.0333',
        longitude: '37.0888',
        address: '8 Kenyatta Highway, Thika',
        phone: '0712000008',
      },
    ]);
  });

  it('refuses a user without "leads"', async () => {
    const { call } = routeTestBed();
    expect((await call('GET', 'leads/map/', { as: 'viewer' })).status).toBe(403);
  });

  it('seeds many leads, some located, for the benchmark', async () => {
    const { call, control } = routeTestBed();
    // Seeding replaces the demo leads instead of adding to them, so the total below is 5000 and
    // not 5020.
    await control.dispatch({
      method: 'POST',
      path: 'leads/map/seed',
      query: new URLSearchParams(),
      body: { count: 5000, located: 2000 },
      headers: {},
    });
    const answer = (await call('GET', 'leads/map/')).body as Body;
    // The first 2000 generated leads get coordinates and the other 3000 get null.
    expect([answer.results.length, answer.missing_location]).toEqual([2000, 3000]);
  });
});
