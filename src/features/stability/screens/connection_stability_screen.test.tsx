/*
 * Runs the connection stability screen against a mocked server, in its list form and in its form
 * for one connection. `serve` answers the requests and records them, `show` mounts the screen with
 * stub routes for the pages it leads to, and the tests then act as a user would. Comparing the
 * whole record at the end shows which actions caused a read and, just as important, which did not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ConnectionStabilityScreen } from '@/features/stability/screens/connection_stability_screen';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { pathRoute } from '@/platform/navigation/route_tree';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * The collection time is taken when the module loads, which keeps the answer well inside the 180
 * seconds after which the delay notice would appear.
 */
const listAnswer = {
  enabled: true,
  stale: false,
  collected_at: new Date().toISOString(),
  flagged: 1,
  rows: [
    {
      id: 12,
      client_name: 'Jane Doe',
      service: 'Fibre 10',
      username: 'jane.d',
      hour: 3,
      day: 9,
      period: 40,
      last_reason: 'Lost-Carrier',
      unstable: true,
    },
    {
      id: 13,
      client_name: 'Peter Otieno',
      service: 'Home 5',
      username: 'potieno',
      hour: 0,
      day: 1,
      period: 2,
      last_reason: 'User-Request',
      unstable: false,
    },
  ],
};

/**
 * Written as text because serialising an object would send 3.0 as 3. The second event has neither
 * a readable time nor a duration, so it exercises both fallbacks.
 */
const historyAnswer = `{"enabled": true, "stale": true, "client_name": "Jane Doe", "service": "Fibre 10", "hour": 3.0, "day": 9, "period": 40,
  "planned": 1, "inferred": 2, "has_more": true, "timeline": [
    {"kind": "disconnect", "at": "2024-12-31T22:30:00Z", "reason": "Lost-Carrier", "source": "radius", "duration_seconds": 3600},
    {"kind": "connect", "at": "yesterday", "reason": "Start", "source": "router"}
  ]}`;

interface Sent {
  path: string;
  days: string | null;
}

/**
 * Returns the live array, which keeps filling as requests arrive; a test may hold it from the
 * start and compare it at the end.
 */
function serve(answer: (sent: Sent) => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  // The wildcard catches the list address as well as the address of a single connection, so `path`
  // tells them apart.
  server.use(
    http.get(apiUrl('network/connection-stability/*'), ({ request }) => {
      const url = new URL(request.url);
      const one: Sent = { path: url.pathname.replace(/^.*\/api\/mobile\//, ''), days: url.searchParams.get('days') };
      // Recorded before the answer is built, so a read that fails is counted too.
      sent.push(one);
      return answer(one);
    }),
  );
  return sent;
}

/**
 * A null `serviceId` mounts the list and a number mounts one connection, each at its matching
 * address. With `startAt` the test begins on another page and pushes the screen itself, which
 * gives Back something to return to.
 */
function show(serviceId: number | null, options: { startAt?: string } = {}) {
  const location = serviceId === null ? '/connection-stability' : `/connection-stability/${serviceId}`;
  return renderScreen(<ConnectionStabilityScreen serviceId={serviceId} />, {
    location,
    startAt: options.startAt,
    routes: [
      pathRoute({ path: '/dashboard', build: () => <h1>Dashboard</h1> }),
      pathRoute({
        path: '/connection-stability/:id',
        params: { id: 'tolerantInt' },
        // A stub heading that shows the id, so a tap test can check the destination without
        // loading the real history.
        build: ({ params }) => <h1>{`History ${params.id}`}</h1>,
      }),
    ],
    repositories: [StabilityRepository],
  });
}

const list = () => screen.getByRole('list', { name: 'Connections' });
const search = () => screen.getByRole('textbox', { name: 'Search customer, service or username' });

describe('ConnectionStabilityScreen, the list', () => {
  it('reads 7 days, shows the rows and filters them word by word without a request', async () => {
    const sent = serve(() => HttpResponse.json(listAnswer));
    const view = await show(null);
    expect(screen.getByRole('heading', { name: 'Connection stability' })).toBeInTheDocument();
    const jane = await screen.findByText('Jane Doe ? Fibre 10');
    expect(within(list()).getByText('3/hour ? 9/day ? 40 in period')).toBeInTheDocument();
    expect(within(list()).getByText('Lost-Carrier')).toBeInTheDocument();
    expect(jane).toBeInTheDocument();
    expect(screen.queryByText('Collector delayed; evidence may be incomplete.')).not.toBeInTheDocument();

    await view.user.type(search(), 'JANE fib');
    // "jane" and "fib" both occur in the first row's search text only, so two items become one;
    // the wait covers the time until the filtered rows are drawn.
    await waitFor(() => expect(within(list()).getAllByRole('listitem')).toHaveLength(1));
    await view.user.clear(search());
    await view.user.type(search(), 'nobody');
    expect(await screen.findByText('No matching connections.')).toBeInTheDocument();
    await view.user.clear(search());
    await waitFor(() => expect(within(list()).getAllByRole('listitem')).toHaveLength(2));
    // One entry after all that typing proves that the filter works on the rows already loaded.
    expect(sent).toEqual([{ path: 'network/connection-stability/', days: '7' }]);
  });

  it('"24 hours" reads days=1; a failed read keeps the rows under the fixed text until a read succeeds', async () => {
    // The handler reads this variable on each request, so flipping it changes the next answer
    // without installing a new handler.
    let fail = false;
    const sent = serve(() =>
      fail ? HttpResponse.json({ detail: 'Collector down.' }, { status: 400 }) : HttpResponse.json(listAnswer),
    );
    const view = await show(null);
    await screen.findByText('Jane Doe ? Fibre 10');
    fail = true;
    await view.user.click(screen.getByRole('combobox', { name: 'Period' }));
    await view.user.click(await screen.findByRole('option', { name: '24 hours' }));
    // The alert holds the screen's fixed text and not the "Collector down." that the server sent.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not refresh connection history. Pull down to retry.',
    );
    expect(screen.getByText('Jane Doe ? Fibre 10')).toBeInTheDocument();
    fail = false;
    // The period field is disabled while a read runs and would not open its menu, so the next
    // click has to wait for the failed read to end.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Period' })).not.toHaveAttribute('aria-disabled'));
    await view.user.click(screen.getByRole('combobox', { name: 'Period' }));
    await view.user.click(await screen.findByRole('option', { name: '30 days' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The failed read for 1 day is in the record between the two that succeeded, with no extra
    // request from a retry.
    expect(sent.map((one) => one.days)).toEqual(['7', '1', '30']);
  });

  // The answer carries no rows, which would normally give the no-match text; `enabled: false` must
  // suppress it, while "stale" still brings up the delay notice.
  it('with monitoring off says so and not that nothing matches', async () => {
    serve(() => HttpResponse.json({ enabled: false, stale: true }));
    await show(null);
    expect(await screen.findByText('Connection monitoring is currently available for Tavorim.')).toBeInTheDocument();
    expect(screen.getByText('Collector delayed; evidence may be incomplete.')).toBeInTheDocument();
    expect(screen.queryByText('No matching connections.')).not.toBeInTheDocument();
  });

  it('a row opens its history, and back with nothing below goes to the dashboard', async () => {
    serve(() => HttpResponse.json(listAnswer));
    const view = await show(null);
    await view.user.click(await screen.findByText('Jane Doe ? Fibre 10'));
    expect(await screen.findByRole('heading', { name: 'History 12' })).toBeInTheDocument();
    expect(view.router.location).toBe('/connection-stability/12');
    // The router is driven directly here, outside the user-event helpers, so `act` is needed to
    // flush the resulting render.
    act(() => {
      view.router.pop();
    });
    // After the pop the list is the bottom page again, so Back has nothing to pop and must take
    // the dashboard fallback.
    await view.user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });
});

describe('ConnectionStabilityScreen, one connection', () => {
  it('shows the figures, each event with its EAT time and session, and the cut-off notice', async () => {
    const sent = serve(() => wireJson(historyAnswer));
    await show(12);
    expect(screen.getByRole('heading', { name: 'Connection history' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Jane Doe ? Fibre 10' })).toBeInTheDocument();
    expect(screen.getByText('3.0 drops/hour ? 9 drops/24h ? 40 in period')).toBeInTheDocument();
    // The answer has no "median_seconds", which is why the fallback word stands in the sentence.
    expect(screen.getByText('Median ended session: Unknown seconds')).toBeInTheDocument();
    expect(screen.getByText('Planned: 1 ? Inferred endings: 2')).toBeInTheDocument();
    expect(screen.getByText('Collector delayed; evidence may be incomplete.')).toBeInTheDocument();
    const [disconnect, connect] = within(screen.getByRole('list', { name: 'Connection events' })).getAllByRole(
      'listitem',
    );
    expect(disconnect).toHaveTextContent('Disconnected ? 1/1 01:30:00 EAT');
    // `textContent` joins neighbouring elements without a blank, so the reason runs straight into
    // the source. The `$` proves that nothing follows the session length.
    expect(disconnect?.textContent).toMatch(/Lost-Carrierradius \? Session 3600s$/);
    expect(connect).toHaveTextContent('Connected ? Unknown');
    // Without "duration_seconds" the line must end at the source, with no session part.
    expect(connect?.textContent).toMatch(/Startrouter$/);
    expect(
      screen.getByText('Showing the newest 200 events. Select a shorter period for more detail.'),
    ).toBeInTheDocument();
    expect(sent).toEqual([{ path: 'network/connection-stability/12/', days: '7' }]);
  });

  it('an empty timeline says so; back pops to the page below', async () => {
    serve(() =>
      HttpResponse.json({
        enabled: true,
        client_name: 'Jane Doe',
        service: 'Fibre 10',
        median_seconds: 1.5,
        timeline: [],
      }),
    );
    const view = await show(12, { startAt: '/dashboard' });
    // Pushing places the screen above the dashboard, unlike the list test, where it was the bottom
    // page.
    act(() => void view.router.push('/connection-stability/12'));
    expect(await screen.findByText('No recorded events for this period.')).toBeInTheDocument();
    expect(screen.getByText('Median ended session: 1.5 seconds')).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    // Tells a pop from a push: a dashboard pushed on top would show the same heading but leave an
    // entry to go back to.
    expect(view.router.canPop()).toBe(false);
  });
});
