/*
 * Drives the M-Pesa receipts screen against a mocked HTTP server, checking both the query strings
 * it sends and what it then shows. A test sets its answers with serveList before showList renders
 * the screen, because the first read goes out on mount. The array that serveList returns keeps
 * growing as requests arrive, so its length and last entry tell a test which load has been sent.
 * Two tests also open a receipt and pop back, to exercise the read that follows the return.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { MpesaListScreen } from '@/features/billing/screens/mpesa_list_screen';
import {
  buildMpesaListJson,
  buildMpesaTransactionJson,
  buildSettledMpesaTransactionJson,
} from '@/features/billing/testing/mpesa_fixtures';
import { pathRoute } from '@/platform/navigation/route_tree';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Answers "mpesa/" with `answer(n, search)` for the n-th request (from 1); the searches asked, in order. */
function serveList(
  answer: (n: number, search: string) => JsonObject | Response | Promise<JsonObject | Response> = () =>
    buildMpesaListJson(),
) {
  // The array is returned while still being filled, so a test sees later requests in the one it
  // already holds.
  const searches: string[] = [];
  // Handlers added later take precedence in MSW, so a second serveList in one test replaces the
  // first, with a new array and a count from 1.
  server.use(
    http.get(apiUrl('mpesa/'), async ({ request }) => {
      // The search keeps its leading "?", and the expected strings fix the order of the keys as
      // well as their values.
      const search = new URL(request.url).search;
      searches.push(search);
      // The push comes before this await, so a request whose answer is held back is already
      // counted, and the first one gets n = 1.
      const body = await answer(searches.length, search);
      // A ready Response passes through untouched, which is how a test answers with an error
      // status.
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  return searches;
}

/**
 * The receipt route is a plain stub: a tapped row has somewhere to go, and the stub sends no
 * request that could disturb the counts.
 */
function showList() {
  return renderScreen(<MpesaListScreen />, {
    location: '/billing/mpesa',
    repositories: [MpesaRepository],
    routes: [pathRoute({ path: '/billing/mpesa/:id', params: { id: 'int' }, build: () => <p>Receipt page</p> })],
  });
}

/**
 * The lookup stays inside the filter group, so a button elsewhere on the page cannot be taken for
 * a chip.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for at least one row, so awaiting it also waits for the first load. It rejects on an empty
 * list.
 */
const rows = () => screen.findAllByRole('listitem');

describe('MpesaListScreen', () => {
  it('opens on the unmatched receipts with the counts, and steps to page 2 with both pager buttons off while it loads', async () => {
    // Page 2 stays unanswered until release is called, which gives the test time to look at the
    // loading state.
    const second = held<JsonObject>();
    const searches = serveList((n) => (n === 1 ? buildMpesaListJson(undefined, { has_more: true }) : second.promise));
    const { user } = await showList();
    await rows();
    expect(searches).toEqual(['?offset=0&settled=0']);
    expect(chip('Unmatched')).toHaveAttribute('aria-pressed', 'true');
    // Text content runs the boxes together, value before label: 16 settled and 126 unmatched.
    expect(screen.getByRole('group', { name: 'Receipt counts' })).toHaveTextContent('16Settled126Unmatched');
    expect(screen.getByText('Page 1')).toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();

    await user.click(button('Next'));
    expect(searches.at(-1)).toBe('?offset=100&settled=0');
    // The page text moves on before the answer arrives: offset 100 is floor(100 / 100) + 1 = 2.
    expect(screen.getByText('Page 2')).toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
    // Here has_more is the string 'true', not the boolean, and the last line expects that not to
    // count as a further page.
    second.release(buildMpesaListJson(undefined, { has_more: 'true' }));
    // Previous comes on only when loading has ended. Without this wait, Next could be off merely
    // because of the load.
    await waitFor(() => expect(button('Previous')).toBeEnabled());
    expect(button('Next')).toBeDisabled();
  });

  it.each([
    { name: '"All" asks without a settled key', choose: 'All', search: '?offset=0' },
    { name: '"Settled" asks for settled ones', choose: 'Settled', search: '?offset=0&settled=1' },
    { name: 'the chosen chip again reloads from the first page', choose: 'Unmatched', search: '?offset=0&settled=0' },
  ])('$name', async ({ choose, search }) => {
    const searches = serveList(() => buildMpesaListJson(undefined, { has_more: true }));
    const { user } = await showList();
    await rows();
    // Moving to offset 100 first gives the "Page 1" check its meaning: choosing a chip must bring
    // the offset back to 0.
    await user.click(button('Next'));
    await waitFor(() => expect(button('Next')).toBeEnabled());
    await user.click(chip(choose));
    // The three requests are the opening one, page 2 and the chip's, so index 2 is the chip's.
    await waitFor(() => expect(searches).toHaveLength(3));
    expect(searches[2]).toBe(search);
    expect(chip(choose)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Page 1')).toBeInTheDocument();
  });

  it('sends the trimmed search after typing pauses, again when the text comes back the same, and none once cleared', async () => {
    const searches = serveList();
    const { user } = await showList();
    await rows();
    const field = screen.getByRole('textbox', { name: 'Search receipts' });
    await user.type(field, ' abc ');
    await waitFor(() => expect(searches.at(-1)).toBe('?offset=0&settled=0&q=abc'));
    // Counted from here, because the number of requests made so far does not matter, only that
    // exactly one more follows.
    const asked = searches.length;
    // The text ends as it was before the pause is over, yet one request is still expected, with
    // the same q.
    await user.type(field, 'x{Backspace}');
    await waitFor(() => expect(searches).toHaveLength(asked + 1));
    expect(searches.at(-1)).toBe('?offset=0&settled=0&q=abc');
    await user.clear(field);
    await waitFor(() => expect(searches.at(-1)).toBe('?offset=0&settled=0'));
  });

  // Each expected text is amount, subtitle and status chip run together without spaces. The amount
  // is rounded to whole shillings, so '2500.50' reads "KES 2501".
  it.each([
    {
      name: 'an unsettled receipt',
      json: buildMpesaTransactionJson({ amount: '2500.50' }),
      text: 'KES 2501QKA1B2C3D4 · 254712345678Unsettled',
    },
    {
      name: 'a settled one with its client',
      json: buildSettledMpesaTransactionJson(),
      text: 'KES 2500QKA1B2C3D4 · 254712345678 · Settled: Amina OtienoSettled',
    },
    {
      name: 'a settled one without a client name',
      json: buildSettledMpesaTransactionJson({ settled_client_name: null }),
      text: 'KES 2500QKA1B2C3D4 · 254712345678Settled',
    },
    {
      name: 'an unsettled one that was refunded',
      json: buildMpesaTransactionJson({ refund_status: 'completed' }),
      text: 'KES 2500QKA1B2C3D4 · 254712345678Refunded',
    },
  ])('writes a row for $name', async ({ json, text }) => {
    serveList(() => buildMpesaListJson([json]));
    await showList();
    const [row] = await rows();
    expect(row).toHaveTextContent(text);
  });

  it('keeps the rows without a word when a refresh fails, and shows the failure with Retry on an empty page', async () => {
    const searches = serveList((n) =>
      n === 1
        ? buildMpesaListJson(undefined, { has_more: true })
        : HttpResponse.json({ error: 'Server error' }, { status: 500 }),
    );
    const { user, router } = await showList();
    const [row] = await rows();
    await user.click(within(row as HTMLElement).getByRole('button'));
    // The pop comes from outside user-event, so act is needed to flush the React updates it
    // causes.
    act(() => void router.pop());
    await waitFor(() => expect(searches).toHaveLength(2));
    // Next comes back once the failed load has ended.
    await waitFor(() => expect(button('Next')).toBeEnabled());
    expect(await rows()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();

    // Takes over from the handler above and does not record, so searches no longer grows from here
    // on.
    server.use(
      http.get(apiUrl('mpesa/'), () => HttpResponse.json({ detail: 'No connection to M-Pesa.' }, { status: 502 })),
    );
    // Unlike a failed refresh, a failed filter change leaves no rows: those shown belonged to the
    // other filter.
    await user.click(chip('Settled'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection to M-Pesa.');
    expect(screen.queryByRole('list', { name: 'Receipts' })).toBeNull();
    // Swapped in before Retry, so that the same request now succeeds with an empty page and the
    // empty text replaces the alert.
    serveList(() => buildMpesaListJson([]));
    await user.click(button('Retry'));
    expect(await screen.findByText('No transactions match these filters.')).toBeInTheDocument();
  });

  it('opens a tapped row by its id and reads the same page again when it closes', async () => {
    const searches = serveList(() => buildMpesaListJson([buildMpesaTransactionJson({ id: 41 })], { has_more: true }));
    const { user, router } = await showList();
    await rows();
    // "All" and page 2 both differ from the opening state, so a list that reset itself on return
    // would show in the last query.
    await user.click(chip('All'));
    await waitFor(() => expect(searches).toHaveLength(2));
    await user.click(button('Next'));
    await waitFor(() => expect(searches).toHaveLength(3));
    const [row] = await rows();
    await user.click(within(row as HTMLElement).getByRole('button'));
    expect(router.location).toBe('/billing/mpesa/41');
    // Opening the receipt reads nothing from the list; the fourth request belongs to the return.
    expect(searches).toHaveLength(3);
    act(() => void router.pop());
    await waitFor(() => expect(searches).toHaveLength(4));
    expect(searches[3]).toBe('?offset=100');
  });
});
