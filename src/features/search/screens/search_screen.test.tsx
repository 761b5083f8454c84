/*
 * Drives the search screen from typed text to rows, messages and navigation, with the HTTP answers
 * served by a mock server. `serveSearch` installs the answers and records each query, `show`
 * renders the screen, and the row helpers read what it displays. The first suite puts the debounce
 * on fake time, so it advances the clock with `wait` and polls for answers with `until`. The later
 * suites run on real time and can use `userEvent` and the find queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { SearchRepository } from '@/features/search/search_repository';
import { SearchScreen } from '@/features/search/screens/search_screen';
import { buildSearchResultJson } from '@/features/search/testing/search_fixtures';
import { pathRoute } from '@/platform/navigation/route_tree';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();
const hint = 'Type at least 2 characters to search.';
const notInApp = "This isn't available in the app yet — use the web admin for now.";

/**
 * `body` is unchecked so that a test can send malformed rows; without a `status` the answer goes
 * out as 200.
 */
interface Answer {
  body: unknown;
  status?: number;
}

/**
 * Answers "search/" through `answer(q)`; every request's "q" is recorded. An answer may be a promise, which holds
 * that request until the test settles it.
 */
function serveSearch(answer: (q: string) => Answer | Promise<Answer>): string[] {
  // The caller gets this same array, which keeps filling as requests arrive, so a test can read it
  // again at any later step.
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('search/'), async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      // Recorded before the answer is awaited, so a request that is still held already counts as
      // sent.
      sent.push(q);
      const { body, status } = await answer(q);
      return HttpResponse.json(body as JsonObject, { status: status ?? 200 });
    }),
  );
  return sent;
}

/**
 * The labels carry the query, which lets a test tell whose rows are on screen: "am" gives "am one"
 * and "am two".
 */
function rowsFor(q: string): JsonObject[] {
  return [
    buildSearchResultJson({ label: `${q} one` }),
    buildSearchResultJson({ type: 'ticket', id: 4, label: `${q} two` }),
  ];
}

async function show() {
  const view = await renderScreen(<SearchScreen />, { location: '/search', repositories: [SearchRepository] });
  return { ...view, field: screen.getByRole('textbox', { name: 'Search' }) };
}

/**
 * Replaces the whole value in a single event. `userEvent` waits on timeouts between keystrokes and
 * would stall while `setTimeout` is faked.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the test goes on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const resultRows = () => within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button');
const titles = () => resultRows().map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
// Captured before any test fakes the timers. The Testing Library's find queries drain through a timeout, which
// never fires on fake time, so answers are awaited by polling on real time instead.
const realSetTimeout = globalThis.setTimeout;
/**
 * For checks that something does not appear: there is no condition to poll for, so the late answer
 * gets 50 ms of real time to arrive.
 */
const settleNetwork = () => act(() => new Promise<void>((done) => realSetTimeout(done, 50)));

/**
 * Repeats `read` until it stops throwing, so pass a query that throws when nothing matches, such
 * as `getByText`. A `queryBy` call would return null at once and end the wait. After 100 pauses of
 * 10 ms, about one second, the last error is thrown on, which keeps the query's own message in the
 * test report.
 */
async function until<T>(read: () => T): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    // Advancing by 0 ms runs the fake timers that are already due without moving the debounce
    // forward.
    await act(() => vi.advanceTimersByTimeAsync(0));
    try {
      return read();
    } catch (error) {
      if (attempt >= 100) throw error;
      await new Promise<void>((done) => realSetTimeout(done, 10));
    }
  }
}

describe('SearchScreen typing and answers', () => {
  // Only the debounce is on fake time; the HTTP stack and the Testing Library polls keep real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The second text is five characters long but only one after trimming, so the minimum of two
  // applies to the trimmed text.
  it.each([
    { name: 'one character', text: 'a' },
    { name: 'one character between spaces', text: '  a  ' },
  ])('$name shows the hint and sends nothing', async ({ text }) => {
    const sent = serveSearch(() => ({ body: [] }));
    const { field } = await show();
    expect(screen.getByText(hint)).toBeInTheDocument();

    type(field, text);
    // Five times the 400 ms delay, so a request that was merely postponed would have gone out by
    // now.
    await wait(2000);

    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // Keystrokes come every 300 ms, so each one must restart the 400 ms delay. The last falls at
  // 1200 ms and the loop ends at 1500 ms; 99 ms more makes 399 ms since that keystroke, and the
  // final 1 ms triggers the request. The last keystroke adds only a space, yet it restarts the
  // delay as well: counted from "route" at 900 ms, the request would have left at 1300 ms.
  it('sends one request with the trimmed text, 400 ms after the last keystroke', async () => {
    const sent = serveSearch((q) => ({ body: rowsFor(q) }));
    const { field } = await show();

    for (const text of ['ro', 'rou', 'rout', 'route', 'route ']) {
      type(field, ` ${text}`);
      await wait(300);
    }
    expect(sent).toEqual([]);
    await wait(99);
    expect(sent).toEqual([]);
    await wait(1);

    expect(await until(() => screen.getByText('route one'))).toBeInTheDocument();
    expect(sent).toEqual(['route']);
  });

  // Both answers are held, so the test decides how long each search stays open and can look at the
  // screen in between.
  it('shows the spinner only before the first rows and keeps those rows while the next search runs', async () => {
    const first = held<Answer>();
    const second = held<Answer>();
    serveSearch((q) => (q === 'am' ? first.promise : second.promise));
    const { field } = await show();

    type(field, 'am');
    await wait(400);
    expect(await until(() => screen.getByRole('progressbar', { name: 'Searching' }))).toBeInTheDocument();
    first.release({ body: rowsFor('am') });
    expect(await until(() => screen.getByText('am one'))).toBeInTheDocument();

    type(field, 'ami');
    await wait(400);
    // The second answer is still held, so these rows can only be the ones kept from "am".
    expect(titles()).toEqual(['am one', 'am two']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    second.release({ body: [buildSearchResultJson({ label: 'ami only' })] });
    expect(await until(() => screen.getByText('ami only'))).toBeInTheDocument();
    expect(screen.queryByText('am one')).not.toBeInTheDocument();
  });

  it('drops the answer of a search overtaken by a newer one', async () => {
    const slow = held<Answer>();
    // Only "aa" is held; "bb" is answered straight away and so overtakes it.
    serveSearch((q) => (q === 'aa' ? slow.promise : { body: rowsFor(q) }));
    const { field } = await show();

    type(field, 'aa');
    await wait(400);
    type(field, 'bb');
    await wait(400);
    expect(await until(() => screen.getByText('bb one'))).toBeInTheDocument();

    slow.release({ body: rowsFor('aa') });
    // Without this pause the checks below could pass simply because the old answer had not arrived
    // yet.
    await settleNetwork();

    expect(screen.queryByText('aa one')).not.toBeInTheDocument();
    expect(screen.getByText('bb one')).toBeInTheDocument();
  });

  it('deleting down to one character clears the rows and drops the answer still on its way', async () => {
    const late = held<Answer>();
    const again = held<Answer>();
    let calls = 0;
    // Answers are chosen by request order: the first gets rows, the second ("ami") waits on `late`
    // and the third ("ab") on `again`. The single "a" sends nothing and so takes no turn.
    serveSearch((q) => {
      calls += 1;
      if (calls === 1) return { body: rowsFor(q) };
      return calls === 2 ? late.promise : again.promise;
    });
    const { field } = await show();

    type(field, 'am');
    await wait(400);
    expect(await until(() => screen.getByText('am one'))).toBeInTheDocument();
    type(field, 'ami');
    await wait(400);
    type(field, 'a');
    // No time is advanced after typing "a", so the hint has to return at once and not after the
    // debounce.
    expect(screen.getByText(hint)).toBeInTheDocument();
    late.release({ body: rowsFor('late') });
    await settleNetwork();

    // Had the late answer been taken, the next search would show its rows instead of the spinner.
    type(field, 'ab');
    await wait(400);
    expect(await until(() => screen.getByRole('progressbar', { name: 'Searching' }))).toBeInTheDocument();
    expect(screen.queryByText('late one')).not.toBeInTheDocument();
    // An empty list is a successful answer and gets its own text, distinct from both the hint and
    // the error.
    again.release({ body: [] });
    expect(await until(() => screen.getByText('No results.'))).toBeInTheDocument();
  });

  // In the first case one row is valid and one is not; the valid row must not be shown on its own.
  // In the second the `detail` of the error body becomes the message after the prefix.
  it.each([
    {
      name: 'an "id" sent as text',
      answer: { body: [buildSearchResultJson(), buildSearchResultJson({ id: '7' })] },
      text: 'Search failed: "id" must be an integer, got string.',
    },
    {
      name: 'a server error',
      answer: { body: { detail: 'Search index is rebuilding.' }, status: 503 },
      text: 'Search failed: Search index is rebuilding.',
    },
  ])('$name fails the whole search, and typing again clears it', async ({ answer, text }) => {
    // Only "am" fails, so the rows for "ami" prove that a failed search does not block the next
    // one.
    const sent = serveSearch((q) => (q === 'am' ? answer : { body: rowsFor(q) }));
    const { field } = await show();

    type(field, 'am');
    await wait(400);
    expect(await until(() => screen.getByRole('alert'))).toHaveTextContent(text);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();

    type(field, 'ami');
    await wait(400);
    expect(await until(() => screen.getByText('ami one'))).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(sent).toEqual(['am', 'ami']);
  });
});

describe('SearchScreen rows', () => {
  // The typed text is irrelevant, as each query gets the same rows; it only has to reach two
  // characters to start a search.
  async function showRows(rows: JsonObject[]) {
    serveSearch(() => ({ body: rows }));
    const view = await show();
    await userEvent.type(view.field, 'zz');
    // The real 400 ms debounce runs before the request is even sent, so the wait is set to 2000
    // ms, above the library's default of one second.
    await screen.findByRole('list', { name: 'Search results' }, { timeout: 2000 });
    return view;
  }

  // Matches part of the button's accessible name, which may include more than the label. The label
  // is used as a pattern, so characters special to regular expressions would need escaping.
  const row = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

  it('keeps the server order, with the icon of each kind and a chevron only where the app can open the record', async () => {
    await showRows([
      buildSearchResultJson({ type: 'package', label: 'Home 10' }),
      buildSearchResultJson({ type: 'client', label: 'No account', account_id: null }),
      buildSearchResultJson({ type: 'router', label: 'Core router' }),
      buildSearchResultJson({ type: 'invoice', label: 'INV-1' }),
      buildSearchResultJson({ type: 'mpesa', label: 'QK12' }),
      buildSearchResultJson({ type: 'lead', label: 'Lead Joy' }),
      buildSearchResultJson({ type: 'payment', label: 'Pay 5' }),
    ]);

    const rows = resultRows();
    expect(titles()).toEqual(['Home 10', 'No account', 'Core router', 'INV-1', 'QK12', 'Lead Joy', 'Pay 5']);
    // Material UI's icon components put their own name in `data-testid`, which identifies the icon
    // without comparing its drawing.
    const icon = (r: HTMLElement) => r.querySelector('.MuiListItemIcon-root svg')?.getAttribute('data-testid');
    // The icon follows the kind alone: a client that cannot be opened still gets the people icon,
    // and the unknown "router" falls back to the search icon.
    expect(rows.map(icon)).toEqual([
      'Inventory2OutlinedIcon',
      'PeopleOutlinedIcon',
      'SearchIcon',
      'ReceiptLongOutlinedIcon',
      'PhoneAndroidOutlinedIcon',
      'PersonPinCircleOutlinedIcon',
      'PaymentsOutlinedIcon',
    ]);
    // The first three rows have a null `location`: a package, a client without account id and an
    // unknown kind. The other four lead to a path.
    expect(rows.map((r) => r.querySelector('[data-testid="ChevronRightIcon"]') !== null)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  // These rows remain buttons although they lead nowhere, so a tap has to be answered with a
  // message.
  it.each([
    { name: 'a client without account id', json: { type: 'client', account_id: null } },
    { name: 'a package', json: { type: 'package' } },
    { name: 'a kind the app does not know', json: { type: 'router' } },
  ])('a tap on $name shows the snack bar and stays', async ({ json }) => {
    // The label comes after the spread, so `row('Target')` finds the row whatever the case
    // overrides.
    const { router } = await showRows([buildSearchResultJson({ ...json, label: 'Target' })]);
    await userEvent.click(row('Target'));
    expect(await screen.findByText(notInApp)).toBeInTheDocument();
    expect(router.location).toBe('/search');
  });

  it.each([
    {
      name: 'a client opens by its encoded account id',
      json: { type: 'client', account_id: 'A/1 B' },
      location: '/clients/A%2F1%20B',
    },
    { name: 'a payment opens the payments list', json: { type: 'payment', id: 5 }, location: '/billing/transactions' },
    { name: 'a ticket opens the ticket', json: { type: 'ticket', id: 7 }, location: '/tickets/7' },
  ])('$name, with the keyboard focus removed', async ({ json, location }) => {
    const { router } = await showRows([buildSearchResultJson({ ...json, label: 'Target' })]);
    const target = row('Target');
    // The spy has to be in place before the click. It still calls the real `blur`, so the element
    // behaves as usual.
    const blur = vi.spyOn(target, 'blur');
    await userEvent.click(target);
    expect(router.location).toBe(location);
    expect(blur).toHaveBeenCalled();
  });
});

describe('SearchScreen app bar', () => {
  it('opens with the search field focused and the back arrow returns to the screen that pushed it', async () => {
    // The app starts on the dashboard and pushes the search on top, which gives the back arrow an
    // entry to return to.
    const { router } = await renderScreen(<SearchScreen />, {
      location: '/search',
      startAt: '/dashboard',
      routes: [pathRoute({ path: '/dashboard', build: () => <p>Dashboard</p> })],
      repositories: [SearchRepository],
    });
    // `void` keeps the result of `push` from being returned to `act`, which would switch to its
    // asynchronous form if handed a promise.
    act(() => void router.push('/search'));

    const field = await screen.findByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Search clients, tickets, invoices…');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/dashboard');
  });
});
