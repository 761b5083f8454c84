/*
 * Drives the ticket list against a mocked "tickets/" endpoint and judges it by its rows and by the
 * query strings it sends. `serveTickets` must be called before `show`, because the first request
 * goes out as the screen opens and counts as the first recorded entry. The first group runs on
 * real time and covers rows, filter chips, failures and the empty list. The search group replaces
 * the timeout functions so that it can step the typing delay to the millisecond.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { TicketListScreen } from '@/features/tickets/screens/ticket_list_screen';
import { buildTicketSummaryJson } from '@/features/tickets/testing/ticket_fixtures';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Answers "tickets/" with `answer(search)`; records each request's query string. */
function serveTickets(
  answer: (search: string) => Response = () => HttpResponse.json([buildTicketSummaryJson()]),
): string[] {
  // The caller gets this same array, and the handler keeps appending to it, so a test can compare
  // it again after each step.
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('tickets/'), ({ request }) => {
      const search = new URL(request.url).search;
      sent.push(search);
      return answer(search);
    }),
  );
  return sent;
}

const show = () => renderScreen(<TicketListScreen />, { location: '/tickets', repositories: [TicketsRepository] });

describe('TicketListScreen', () => {
  it('shows a ticket without a client as "No client", with its chips and SLA word', async () => {
    serveTickets(() =>
      HttpResponse.json([buildTicketSummaryJson({ client_name: null, sla_status: 'breached', status: 'in_progress' })]),
    );
    await show();
    // Climbs from the subtitle to the row around it. The chips must be looked up inside that row,
    // because "In Progress" is also the label of a filter chip.
    const row = (await screen.findByText('TCK-0007 · No client')).closest<HTMLElement>(
      '[role="button"], button, a, div.MuiListItemButton-root',
    );
    expect(row).not.toBeNull();
    expect(within(row as HTMLElement).getByText('In Progress')).toBeInTheDocument();
    expect(within(row as HTMLElement).getByText('breached')).toBeInTheDocument();
  });

  it('reloads on every chip tap, also on the chosen one, and clears a filter only through its "All" chip', async () => {
    const sent = serveTickets();
    const { user } = await show();
    await screen.findByText('No internet since morning');
    // Looks the chip up anew for each tap, inside the filter group.
    const chip = (name: string) =>
      within(screen.getByRole('group', { name: 'Ticket filters' })).getByRole('button', { name });
    // Six taps plus the first load make the seven requests below. The second "Open" repeats its
    // query instead of clearing it, "All statuses" drops only the status, and the second "Assigned
    // to me" switches that filter off again.
    for (const name of ['Open', 'Open', 'Urgent', 'Assigned to me', 'All statuses', 'Assigned to me']) {
      await user.click(chip(name));
    }
    await waitFor(() => expect(sent).toHaveLength(7));
    expect(sent).toEqual([
      '',
      '?status=open',
      '?status=open',
      '?status=open&priority=urgent',
      '?status=open&priority=urgent&assigned_to_me=1',
      '?priority=urgent&assigned_to_me=1',
      '?priority=urgent',
    ]);
    expect(chip('Urgent')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All statuses')).toHaveAttribute('aria-pressed', 'true');
  });

  it('puts a failure in place of the rows, and Retry brings them back', async () => {
    // The handler reads this flag on each request, so flipping it changes the next answer without
    // registering a new handler.
    let fail = false;
    serveTickets(() =>
      fail
        ? HttpResponse.json({ detail: 'You do not have permission to perform this action.' }, { status: 403 })
        : HttpResponse.json([buildTicketSummaryJson()]),
    );
    const { user } = await show();
    await screen.findByText('No internet since morning');
    fail = true;
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('You do not have permission to perform this action.')).toBeInTheDocument();
    expect(screen.queryByText('No internet since morning')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No internet since morning')).toBeInTheDocument();
  });

  it('says so when nothing matches', async () => {
    serveTickets(() => HttpResponse.json([] as JsonObject[]));
    await show();
    expect(await screen.findByText('No tickets match these filters.')).toBeInTheDocument();
  });
});

describe('TicketListScreen search', () => {
  // Fakes only the two timeout functions the typing delay needs; dates, intervals and microtasks
  // stay real. The real ones return after each test, so other tests are not left waiting.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Sets the whole value in one event. Simulated typing could wait on timeouts of its own, which
  // stand still here unless advanced.
  const type = (value: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Search tickets' }), { target: { value } });

  it('sends one request 400 ms after the last keystroke with its text untrimmed, and none for a cleared field', async () => {
    const sent = serveTickets();
    await show();
    await wait(50);
    expect(sent).toEqual(['']);
    // Each pause ends 1 ms short of the 400 ms delay and the next change restarts it, so 1197 ms
    // pass without a search.
    for (const text of ['f', 'fi', 'fi ']) {
      type(text);
      await wait(399);
    }
    expect(sent).toEqual(['']);
    // This millisecond completes the delay after "fi "; the trailing blank is kept and appears as
    // "+" in the query.
    await wait(1);
    await wait(50);
    expect(sent).toEqual(['', '?q=fi+']);
    // Clearing the field still reloads the list, but the request carries no `q`, hence the empty
    // last entry.
    type('');
    await wait(450);
    expect(sent).toEqual(['', '?q=fi+', '']);
  });
});
