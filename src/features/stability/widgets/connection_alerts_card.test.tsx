import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { ConnectionAlertsCard } from '@/features/stability/widgets/connection_alerts_card';
import { pathRoute } from '@/platform/navigation/route_tree';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * The numbers follow from `n`, so expected texts can be worked out: row 2 has 2 drops an hour and
 * 4 a day. `unstable` is unknown so that a case can pass a value of the wrong type.
 */
const row = (n: number, unstable: unknown): JsonObject => ({
  id: n,
  client_name: `Client ${n}`,
  service: `Fibre ${n}`,
  hour: n,
  day: 2 * n,
  last_reason: 'Lost-Carrier',
  unstable: unstable as JsonObject[string],
});

/**
 * Rows 2, 4, 5 and 6 are unstable; the string 'true' in row 3 and the null in row 7 must not
 * count. `flagged` is 5 although four rows qualify, so the header can only come from the server's
 * number. `collected_at` is the moment of the call, which keeps the data fresh.
 */
const answer = (overrides: JsonObject = {}): JsonObject => ({
  enabled: true,
  stale: false,
  collected_at: new Date().toISOString(),
  flagged: 5,
  rows: [row(1, false), row(2, true), row(3, 'true'), row(4, true), row(5, true), row(6, true), row(7, null)],
  ...overrides,
});

/**
 * The returned array is live: it grows as requests arrive, so a test can read it after later
 * refreshes.
 */
function serve(reply: () => Response | Promise<Response>): string[] {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('network/connection-stability/'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return reply();
    }),
  );
  return queries;
}

function show() {
  return renderScreen(<ConnectionAlertsCard />, {
    location: '/dashboard',
    routes: [
      pathRoute({ path: '/connection-stability', build: () => <h1>Every connection</h1> }),
      pathRoute({
        path: '/connection-stability/:id',
        params: { id: 'tolerantInt' },
        // Writes the id it was given, so the heading proves which row was opened.
        build: ({ params }) => <h1>{`History ${params.id}`}</h1>,
      }),
    ],
    repositories: [StabilityRepository],
  });
}

const card = () => screen.getByRole('region', { name: 'Connection alerts' });

describe('ConnectionAlertsCard', () => {
  it('reads 24 hours and shows the flagged count, the collector and the first three rows unstable exactly', async () => {
    const queries = serve(() => HttpResponse.json(answer()));
    const view = await show();
    // Checked before the answer is awaited: with no data yet, the count falls back to a question
    // mark.
    expect(within(card()).getByText('? flagged')).toBeInTheDocument();
    expect(within(card()).getByText('Loading alerts?')).toBeInTheDocument();
    expect(await within(card()).findByText('5 flagged')).toBeInTheDocument();
    // Matches only the shape of the time, since the answer carries the current moment.
    expect(within(card()).getByText(/^Collector active \? \d+\/\d+ \d\d:\d\d:\d\d EAT$/)).toBeInTheDocument();
    const rows = within(card()).getAllByRole('listitem');
    // Row 3 is skipped for its string value, and row 6 is cut off by the limit of three.
    expect(rows.map((item) => item.querySelector('.row-line')?.textContent)).toEqual([
      'Client 2 ? Fibre 2',
      'Client 4 ? Fibre 4',
      'Client 5 ? Fibre 5',
    ]);
    expect([...(rows[0]?.querySelectorAll('.row-subline') ?? [])].map((line) => line.textContent)).toEqual([
      '2/hour ? 4/day',
      'Lost-Carrier',
    ]);
    // One entry means that opening the card sent a single request, with 24 hours asked for as one
    // day.
    expect(queries).toEqual(['?days=1']);

    await view.user.click(within(card()).getByText('Client 4 ? Fibre 4'));
    expect(await screen.findByRole('heading', { name: 'History 4' })).toBeInTheDocument();
    // The pop happens outside a user event, so `act` lets React finish the update it causes.
    act(() => {
      view.router.pop();
    });
    await view.user.click(await screen.findByRole('button', { name: 'View all connection alerts' }));
    expect(await screen.findByRole('heading', { name: 'Every connection' })).toBeInTheDocument();
  });

  // Each case names only what it checks; the fields it leaves out are skipped below. The
  // four-minute case keeps `stale` false, so age alone must be enough to call the collector
  // delayed.
  it.each([
    { name: 'monitoring off', reply: answer({ enabled: false }), absent: true },
    {
      name: 'no "flagged" and no unstable row',
      reply: answer({ flagged: null, rows: [row(1, false)] }),
      header: '? flagged',
      rows: 0,
    },
    {
      name: 'data marked stale',
      reply: answer({ stale: true }),
      status: 'Collector delayed; evidence may be incomplete.',
    },
    {
      name: 'data collected four minutes ago',
      reply: answer({ collected_at: new Date(Date.now() - 240_000).toISOString() }),
      status: 'Collector delayed; evidence may be incomplete.',
    },
  ])('$name', async ({ reply, absent, header, status, rows }) => {
    const queries = serve(() => HttpResponse.json(reply));
    await show();
    await waitFor(() => expect(queries).toHaveLength(1));
    if (absent === true) {
      // The card is drawn while the first load runs and goes away only once the answer says
      // monitoring is off, so its absence has to be waited for.
      await waitFor(() => expect(screen.queryByRole('region', { name: 'Connection alerts' })).not.toBeInTheDocument());
      expect(screen.queryByText('View all connection alerts')).not.toBeInTheDocument();
      return;
    }
    // Without this wait, "? flagged" and an empty list would already match the loading card, and
    // the case would pass before the answer was drawn.
    await waitFor(() => expect(within(card()).queryByText('Loading alerts?')).not.toBeInTheDocument());
    if (header !== undefined) expect(within(card()).getByText(header)).toBeInTheDocument();
    if (status !== undefined) expect(within(card()).getByText(status)).toBeInTheDocument();
    if (rows !== undefined) expect(within(card()).queryAllByRole('listitem')).toHaveLength(rows);
  });

  it('a failed refresh keeps the rows under its text, which wins over the offline line; the next good one brings the collector back', async () => {
    // The fake clock also moves along with real time, so the polling of `findBy` keeps working
    // while a minute can be skipped at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let reply: () => Response = () => HttpResponse.json(answer());
      // The wrapper looks `reply` up at each request, so assigning a new one changes the next
      // answer.
      const queries = serve(() => reply());
      await show();
      userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      await within(card()).findByText('Client 2 ? Fibre 2');

      reply = () => HttpResponse.json({ detail: 'Collector down.' }, { status: 400 });
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await within(card()).findByText('Connection alerts could not refresh.')).toBeInTheDocument();
      expect(within(card()).getByText('Client 2 ? Fibre 2')).toBeInTheDocument();

      // No answer: the saved answer comes back, read as a success with the offline flag set.
      reply = () => HttpResponse.error();
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await within(card()).findByText('Offline: saved alerts may be outdated.')).toBeInTheDocument();

      // Still offline, a refused read shows its failure over the offline line.
      reply = () => HttpResponse.json({ detail: 'Collector down.' }, { status: 400 });
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await within(card()).findByText('Connection alerts could not refresh.')).toBeInTheDocument();

      // Built as the request is answered, so `collected_at` follows the advanced clock and does
      // not look stale.
      reply = () => HttpResponse.json(answer());
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await within(card()).findByText(/^Collector active \? /)).toBeInTheDocument();
      // The first load and four refreshes, one for each minute skipped.
      expect(queries).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
