// @vitest-environment node
import { createHash } from 'node:crypto';
import { mountRoutes } from './route_modules';
import { routeTestBed } from './route_test_bed';
import type { Json, Reply, Router } from './router';
import { dailyUpdateRoutes } from './routes/daily_updates';
import { searchRoutes } from './routes/search';
import { packageBytes, updateServerRoutes } from './routes/updates';
import { TenantState } from './state';

type Body = Record<string, Json>;

function setUp() {
  const state = new TenantState();
  const { api, control } = mountRoutes(state, [searchRoutes, dailyUpdateRoutes, updateServerRoutes]);
  const access = state.issueTokens('tech').access;
  const call = (
    router: Router,
    method: string,
    path: string,
    options: { query?: string; body?: unknown; token?: string | null } = {},
  ): Promise<Reply> => {
    const token = options.token === undefined ? access : options.token;
    return router.dispatch({
      method,
      path,
      query: new URLSearchParams(options.query ?? ''),
      body: options.body,
      headers: { host: '127.0.0.1:8543', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    });
  };
  return {
    state,
    api: (method: string, path: string, options = {}) => call(api, method, path, options),
    control: (path: string, body: unknown) => call(control, 'POST', path, { body }),
  };
}

/**
 * Narrows the reply to JSON and throws for another kind, so a wrong kind shows up by name instead
 * of as an odd mismatch later.
 */
function jsonBody(reply: Reply): Json {
  if (reply.kind !== 'json') throw new Error(`not JSON: ${reply.kind}`);
  return reply.body;
}

describe('search route', () => {
  it('matches case-insensitively across kinds, with account ids on client rows', async () => {
    const { api } = setUp();
    const rows = jsonBody(await api('GET', 'search/', { query: 'q=%20aMiNa%20' })) as Body[];
    const kinds = rows.map((row) => row.type);
    expect(kinds).toEqual(expect.arrayContaining(['client', 'ticket', 'invoice', 'mpesa', 'lead']));
    expect(rows.find((row) => row.type === 'client')).toMatchObject({ label: 'Amina Otieno', account_id: 'ACC001' });
    expect(rows.filter((row) => row.type !== 'client').every((row) => !('account_id' in row))).toBe(true);
    expect(
      rows.every((row) => Number.isInteger(row.id) && typeof row.label === 'string' && typeof row.sub === 'string'),
    ).toBe(true);
  });

  it.each([
    { name: 'a package', q: 'home 10', type: 'package', label: 'Home 10 Mbps' },
    { name: 'an M-Pesa receipt by its code', q: 'qkz9', type: 'mpesa', label: 'QKZ9Y8X7W6 KES 1500' },
  ])('finds $name', async ({ q, type, label }) => {
    const { api } = setUp();
    const rows = jsonBody(await api('GET', 'search/', { query: `q=${encodeURIComponent(q)}` })) as Body[];
    // An exact array: one row must match, and a second hit of any kind fails the case.
    expect(rows).toEqual([expect.objectContaining({ type, label })]);
  });

  // The first query is one letter once its blanks are trimmed, which gives an empty list rather
  // than an error.
  it.each([
    { name: 'fewer than 2 characters', query: 'q=%20a%20', status: 200, body: [] },
    { name: 'no bearer token', query: 'q=amina', token: null, status: 401 },
  ])('$name', async ({ query, token, status, body }) => {
    const { api } = setUp();
    const reply = await api('GET', 'search/', { query, token });
    // For a reply that is not JSON the left side is false, which equals no status, so the check
    // fails as it should.
    expect(reply.kind === 'json' && reply.status).toBe(status);
    if (body !== undefined) expect(jsonBody(reply)).toEqual(body);
  });
});

describe("search answers from the areas' own records", () => {
  // Where the app goes for each kind, as the area's own route: the record a tap on the row opens.
  const opened: Record<string, (row: Body) => { path: string; query?: string; shows: (record: Body) => boolean }> = {
    client: (row) => ({
      path: `clients/${encodeURIComponent(String(row.account_id))}/`,
      shows: (c) => c.name === row.label,
    }),
    ticket: (row) => ({
      path: `tickets/${row.id}/`,
      shows: (t) => String(row.label).startsWith(`${t.ticket_number} `),
    }),
    invoice: (row) => ({ path: `invoices/${row.id}/`, shows: (i) => i.invoice_number === row.label }),
    mpesa: (row) => ({ path: `mpesa/${row.id}/`, shows: (m) => String(row.label).startsWith(`${m.mpesa_code} `) }),
    lead: (row) => ({ path: `leads/${row.id}/`, shows: (l) => l.name === row.label }),
    payment: (row) => ({
      path: 'transactions/',
      shows: (answer) =>
        (answer as unknown as Body[]).some(
          (p) => p.id === row.id && String(row.label).startsWith(`${p.receipt_number} `),
        ),
    }),
  };

  it.each(['amina', 'otieno'])('finds every kind for "%s", and each row opens its record', async (q) => {
    const { call } = routeTestBed();
    const rows = (await call('GET', 'search/', { query: `q=${q}` })).body as unknown as Body[];
    expect(new Set(rows.map((row) => row.type))).toEqual(
      new Set(['client', 'ticket', 'invoice', 'mpesa', 'lead', 'payment']),
    );
    for (const row of rows) {
      const target = opened[String(row.type)]?.(row);
      if (target === undefined) throw new Error(`no record route for ${String(row.type)}`);
      const reply = await call('GET', target.path);
      expect(reply.status, `${String(row.type)} ${String(row.label)}`).toBe(200);
      expect(target.shows(reply.body as Body), `${String(row.type)} ${String(row.label)}`).toBe(true);
    }
  });

  it('finds a lead added since by its name, and no more a deleted one', async () => {
    const { call } = routeTestBed();
    const created = await call('POST', 'leads/', {
      body: {
        name: 'Zuberi Hamisi',
        phone: '0799000222',
        email: '',
        national_id: '',
        address: '',
        notes: '',
        package: null,
      },
    });
    expect(created.status).toBe(201);
    const found = (await call('GET', 'search/', { query: 'q=zuberi' })).body as unknown as Body[];
    expect(found).toEqual([
      expect.objectContaining({ type: 'lead', id: (created.body as Body).id, label: 'Zuberi Hamisi' }),
    ]);

    await call('POST', `leads/${String((created.body as Body).id)}/delete/`);
    expect((await call('GET', 'search/', { query: 'q=zuberi' })).body).toEqual([]);
  });
});

describe('daily updates', () => {
  it('is not due until the control route says so, and names the tickets then', async () => {
    const { api, control } = setUp();
    expect(jsonBody(await api('GET', 'tickets/daily-updates/'))).toEqual({ reminder_due: false, tickets: [] });

    await control('daily-updates', { reminder_due: true, ticket_ids: [42, 43] });
    const due = jsonBody(await api('GET', 'tickets/daily-updates/')) as { reminder_due: boolean; tickets: Body[] };
    expect(due.reminder_due).toBe(true);
    // The tickets have to come back in the order in which the control call named them.
    expect(due.tickets.map((t) => t.id)).toEqual([42, 43]);

    // Both fields have the wrong type, a text for the flag and a text inside the id list.
    const refused = await control('daily-updates', { reminder_due: 'yes', ticket_ids: ['42'] });
    expect(refused.kind === 'json' && refused.status).toBe(400);
  });
});

describe('update server', () => {
  it('publishes a manifest whose package address, size and checksum match the package it serves', async () => {
    const { api } = setUp();
    // The manifest and the package are fetched without a token, as an app that is not signed in
    // would do.
    const manifest = jsonBody(await api('GET', 'update-server/kivora/release.json', { token: null })) as Body;
    expect(manifest).toMatchObject({
      version: '1.0.1',
      package_name: 'app.tavorim.staff',
      apk_url: 'https://127.0.0.1:8543/api/mobile/update-server/media/kivora/tavorim-staff-v1.0.1.apk',
      size_bytes: packageBytes,
    });
    // The same path as in the manifest's address, without the host and the API mount.
    const file = await api('GET', 'update-server/media/kivora/tavorim-staff-v1.0.1.apk', { token: null });
    if (file.kind !== 'text') throw new Error('no package');
    // Counts bytes, not characters, since the manifest promises a size in bytes.
    expect(Buffer.byteLength(file.text)).toBe(manifest.size_bytes);
    expect(createHash('sha256').update(file.text).digest('hex')).toBe(manifest.sha256);

    // Only the file name of the published version is served; another version gets 404.
    const other = await api('GET', 'update-server/media/kivora/tavorim-staff-v9.9.9.apk', { token: null });
    expect(other.kind === 'json' && other.status).toBe(404);
  });
});
