// @vitest-environment node
import { routeTestBed } from './route_test_bed';

type Body = Record<string, unknown>;

describe('connection stability routes', () => {
  it('lists 15 connections with six unstable, a timeline cut to 200 with some lengths unknown, and 404 for an unknown one', async () => {
    // Months count from 0 in Date.UTC, so this is 7 March 2025, 09:00 UTC.
    const now = Date.UTC(2025, 2, 7, 9);
    const { call } = routeTestBed(() => now);
    const list = (await call('GET', 'network/connection-stability/', { query: 'days=1' })).body as {
      rows: Body[];
      flagged: number;
      collected_at: string;
    };
    expect(list.rows).toHaveLength(15);
    // Unstable means three or more drops in the last 24 hours, whatever period is asked for. The
    // first connection, dropping every 5 hours, has five.
    expect(list.rows.filter((row) => row.unstable === true)).toHaveLength(6);
    expect(list.flagged).toBe(6);
    // No collection time is set in the seed, so the answer gives one minute before the clock.
    expect(list.collected_at).toBe('2025-03-07T08:59:00Z');

    const busy = (await call('GET', 'network/connection-stability/101/', { query: 'days=30' })).body as {
      timeline: Body[];
      has_more: boolean;
    };
    // Its 130 drops reach back just under 27 days, so all 260 events fall in the period and 60 are
    // cut.
    expect(busy.timeline).toHaveLength(200);
    expect(busy.has_more).toBe(true);
    // An unknown length is left out of the event, not sent as null.
    expect(busy.timeline.some((event) => !('duration_seconds' in event))).toBe(true);
    // One day holds five drops, which is ten events and far below the limit.
    expect(
      ((await call('GET', 'network/connection-stability/101/', { query: 'days=1' })).body as { has_more: boolean })
        .has_more,
    ).toBe(false);

    expect((await call('GET', 'network/connection-stability/999/', { query: 'days=7' })).status).toBe(404);
    // Only 1, 7, 30 and 90 days are accepted.
    expect((await call('GET', 'network/connection-stability/', { query: 'days=2' })).status).toBe(400);
    expect((await call('GET', 'network/connection-stability/', { query: 'days=7', as: 'viewer' })).status).toBe(403);
  });

  it('the controls turn monitoring off, mark the data stale or old, and add connections', async () => {
    const { call, control } = routeTestBed();
    const set = (body: Body) =>
      control.dispatch({
        method: 'POST',
        path: 'connection-stability/set',
        query: new URLSearchParams(),
        body,
        headers: {},
      });
    // Zero is a real time here, the start of 1970; only null falls back to a minute before now.
    await set({ enabled: false, stale: true, collected_at: 0 });
    expect((await call('GET', 'network/connection-stability/')).body).toEqual({
      enabled: false,
      stale: true,
      collected_at: '1970-01-01T00:00:00Z',
      flagged: 0,
      rows: [],
    });
    await control.dispatch({
      method: 'POST',
      path: 'connection-stability/generate',
      query: new URLSearchParams(),
      body: { count: 100 },
      headers: {},
    });
    // Generating worked while monitoring was off, and turning it on shows the 15 seeded
    // connections plus the 100 new ones.
    await set({ enabled: true });
    expect(((await call('GET', 'network/connection-stability/')).body as { rows: Body[] }).rows).toHaveLength(115);
  });
});
