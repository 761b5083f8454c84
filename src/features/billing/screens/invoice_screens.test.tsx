/*
 * Runs the invoice list and the invoice detail page against a mocked HTTP server and checks what a
 * user sees and what is sent. The `serve…` helpers register handlers and hand back a log or a
 * counter, while `showList` and `showDetail` render a screen inside a small route tree. Handlers
 * go in before the screen is shown, since its first load starts at once. A handler registered
 * later for the same path takes over from the earlier one, which is how a test changes the
 * server's mind halfway. Answers wrapped in `held` stay open until released, so the state in
 * between can be examined.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { calendarDate } from '@/core/date_picker_dialog';
import type { JsonObject } from '@/core/json_utils';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { InvoiceDetailScreen } from '@/features/billing/screens/invoice_detail_screen';
import { InvoiceListScreen } from '@/features/billing/screens/invoice_list_screen';
import {
  buildInvoiceItemJson,
  buildInvoiceJson,
  buildInvoiceListJson,
  buildInvoiceSummaryJson,
} from '@/features/billing/testing/invoice_fixtures';
import { pathRoute } from '@/platform/navigation/route_tree';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/** Answers "invoices/" per request and records each request's filter (and, in `searches`, its search). */
function serveList(
  answer: (status: string | null) => JsonBodyType | Response | Promise<JsonBodyType | Response>,
  searches: (string | null)[] = [],
) {
  // Filled in the order the requests arrive; null stands for a request without a `status`
  // parameter.
  const sent: (string | null)[] = [];
  server.use(
    http.get(apiUrl('invoices/'), async ({ request }) => {
      // Both values are logged before the answer is awaited, so a request shows up in the logs
      // even while its answer is held back.
      const params = new URL(request.url).searchParams;
      const status = params.get('status');
      sent.push(status);
      searches.push(params.get('q'));
      const body = await answer(status);
      // A ready `Response` passes through with its own status code, which lets a test answer 500;
      // anything else is wrapped as JSON with status 200.
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  // The live array, not a copy: it goes on growing after the helper has returned, so a test can
  // compare it at any later point.
  return sent;
}

/** Answers a POST without a body; counts the calls. */
function servePost(path: string, answer: () => Response | Promise<Response>) {
  // Belongs to this registration alone. Serving the same path again starts a separate counter, and
  // this one then stands still.
  let calls = 0;
  server.use(
    http.post(apiUrl(path), () => {
      calls += 1;
      return answer();
    }),
  );
  // A function instead of a number, because the count at this moment is still 0.
  return () => calls;
}

/**
 * `overrides` is spread last and so wins over the defaults. Paid and due in 2030, a plain row
 * carries no overdue mark unless a test asks for one.
 */
const row = (n: number, overrides: JsonObject = {}) =>
  buildInvoiceSummaryJson({ id: n, invoice_number: `INV-${n}`, status: 'paid', due_date: '2030-01-01', ...overrides });
/**
 * Looked up inside the filter group, because a word such as "Paid" can also appear in the counters
 * and on a row.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name });
const rows = () => within(screen.getByRole('list', { name: 'Invoices' })).getAllByRole('listitem');

/**
 * The detail route is a one-line page, enough to let a tapped row change the location without
 * loading an invoice.
 */
function showList() {
  return renderScreen(<InvoiceListScreen />, {
    location: '/billing/invoices',
    routes: [pathRoute({ path: '/billing/invoices/:id', build: () => <p>Invoice page</p> })],
    repositories: [InvoicesRepository],
  });
}

describe('InvoiceListScreen', () => {
  it('shows the counters only after the first load, rows with money and due date, and opens a tapped row', async () => {
    // Keeps the first load open, so the progress bar and the absence of counters can be checked
    // before any data arrives.
    const first = held<JsonObject>();
    serveList(() => first.promise);
    const { router, user } = await showList();
    expect(screen.getByRole('progressbar', { name: 'Loading invoices' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Invoice counters' })).toBeNull();
    first.release(
      buildInvoiceListJson([row(1, { amount: 1234.4, client_name: 'Amina Otieno', due_date: '2030-01-01' })]),
    );
    expect(await screen.findByText('INV-1 · KES 1234')).toBeInTheDocument();
    expect(screen.getByText('Amina Otieno · due 2030-01-01')).toBeInTheDocument();
    const counters = within(screen.getByRole('group', { name: 'Invoice counters' }));
    // A string given to `getByText` has to match the whole text, so "2" does not find "12". A
    // missing number makes the lookup throw, which fails the test before `every` could answer
    // false.
    expect(['12', '5', '6', '2'].every((n) => counters.getByText(n))).toBe(true);
    expect(counters.getByText('Outstanding')).toBeInTheDocument();
    await user.click(screen.getByText('INV-1 · KES 1234'));
    expect(router.location).toBe('/billing/invoices/1');
  });

  it('marks a pending invoice due today overdue, from the start of the day, and only a pending one', async () => {
    // Taken from the clock at run time, so the first row is due on the very day the test runs.
    const today = calendarDate(new Date());
    // The second and third rows each meet half of the rule: one is long past its date but paid,
    // the other is pending but due in 2099. Only the first is both pending and due, so a check of
    // the date alone or the status alone would fail here.
    serveList(() =>
      buildInvoiceListJson([
        row(1, { status: 'pending', due_date: today }),
        row(2, { status: 'paid', due_date: '2020-01-01' }),
        row(3, { status: 'pending', due_date: '2099-01-01' }),
      ]),
    );
    await showList();
    await screen.findByText('INV-1 · KES 3001');
    // The anchored pattern accepts an element only if its whole text is one of the three words,
    // and the list order ties each word to its row.
    expect(rows().map((item) => within(item).getByText(/^(Overdue|Paid|Pending)$/).textContent)).toEqual([
      'Overdue',
      'Paid',
      'Pending',
    ]);
  });

  it('keeps the rows while a filter loads and when it fails, and reloads on every chip tap', async () => {
    const failing = held<Response>();
    // Every answer names its filter through its row: INV-1 without one, INV-2 for "paid".
    // "cancelled" waits on the held response, so the rows seen meanwhile can only be those of the
    // previous filter.
    const sent = serveList((status) =>
      status === 'cancelled' ? failing.promise : buildInvoiceListJson([row(status === 'paid' ? 2 : 1)]),
    );
    const { user } = await showList();
    await screen.findByText('INV-1 · KES 3001');
    await user.click(chip('Paid'));
    expect(await screen.findByText('INV-2 · KES 3001')).toBeInTheDocument();
    await user.click(chip('Paid'));
    // Null is the first load. The second "paid" comes from tapping the chip that was already
    // chosen, which neither clears the filter nor skips the request.
    await waitFor(() => expect(sent).toEqual([null, 'paid', 'paid']));
    await user.click(chip('Cancelled'));
    // The chip is marked at the tap, while its answer is still outstanding.
    expect(chip('Cancelled')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('INV-2 · KES 3001')).toBeInTheDocument();
    failing.release(HttpResponse.json({ error: 'Server busy.' }, { status: 500 }));
    // The end of the progress bar shows that the failure has been handled; without this wait the
    // checks below would pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('INV-2 · KES 3001')).toBeInTheDocument();
    expect(screen.queryByText('Server busy.')).toBeNull();
  });

  it('searches with the text trimmed once typing pauses', async () => {
    const searches: (string | null)[] = [];
    serveList(() => buildInvoiceListJson([row(1)]), searches);
    const { user } = await showList();
    await screen.findByText('INV-1 · KES 3001');
    await user.type(screen.getByRole('textbox', { name: 'Search invoices' }), '  INV-1 ');
    // The whole log is compared, so a request for a half-typed word such as "IN" would fail the
    // test, as would the spaces typed around the text.
    await waitFor(() => expect(searches).toEqual([null, 'INV-1']));
  });

  it.each([
    {
      name: 'a server failure shows its message',
      answer: () => HttpResponse.json({ error: 'Server busy.' }, { status: 500 }),
      text: 'Server busy.',
    },
    {
      name: 'a broken answer shows the fixed text',
      // Comes with status 200, so what fails is the reading of its content: the id is text and the
      // other fields are absent. With no server message to show, the fixed text appears.
      answer: () => HttpResponse.json({ results: [{ id: 'x' }] }),
      text: 'Could not refresh. Please try again.',
    },
  ])('with no rows, $name with "Retry"', async ({ answer, text }) => {
    // Read anew at each request, so flipping it before the tap is enough to make the retry
    // succeed.
    let broken = true;
    serveList(() => (broken ? answer() : buildInvoiceListJson([])));
    const { user } = await showList();
    expect(await screen.findByText(text)).toBeInTheDocument();
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No invoices match these filters.')).toBeInTheDocument();
  });
});

/**
 * Each read builds the same invoice again, so a change made through another request does not show
 * up in a later read.
 */
function serveDetail(overrides: JsonObject = {}) {
  server.use(http.get(apiUrl('invoices/7/'), () => HttpResponse.json(buildInvoiceJson(overrides))));
}

/**
 * Starts on the list and pushes the detail on top, which gives the page something to return to
 * after a delete. It resolves once the invoice's heading is there, so callers can use the loaded
 * page straight away.
 */
async function showDetail() {
  const view = await renderScreen(<InvoiceDetailScreen id={7} />, {
    location: '/billing/invoices/7',
    startAt: '/billing/invoices',
    routes: [pathRoute({ path: '/billing/invoices', build: () => <p>Invoice list</p> })],
    repositories: [InvoicesRepository],
  });
  // `void` drops what `push` returns, so `act` sees a plain synchronous callback.
  act(() => void view.router.push('/billing/invoices/7'));
  await screen.findByRole('heading', { name: 'INV-0007' });
  // Opens the menu and lists its entries in order. It leaves the menu open, and the tests rely on
  // that when they click an entry next.
  const menu = async () => {
    await view.user.click(screen.getByRole('button', { name: 'Invoice actions' }));
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };
  return { ...view, menu };
}

describe('InvoiceDetailScreen', () => {
  it('shows the figures, the lines with rounded quantities, and leaves out empty rows', async () => {
    // The figures have fractions to show the rounding: 1234.4 becomes 1234, 2.5 becomes 3 and
    // 3750.6 becomes 3751. Some come as text and some as numbers, and both kinds have to be read.
    serveDetail({
      amount: '1234.4',
      description: '',
      paid_at: null,
      items: [buildInvoiceItemJson({ description: 'Fibre', quantity: '2.5', amount: 3750.6 })],
    });
    const { menu } = await showDetail();
    expect(screen.getByText('KES 1234')).toBeInTheDocument();
    expect(screen.getByText('Fibre (x3)')).toBeInTheDocument();
    expect(screen.getByText('KES 3751')).toBeInTheDocument();
    expect(screen.getByText('Balance due')).toBeInTheDocument();
    expect(screen.queryByText('Paid at')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(await menu()).toEqual(['Edit', 'Change status', 'Delete']);
  });

  it('sends by SMS with the button disabled meanwhile, and shows the answer or the failure', async () => {
    serveDetail();
    // With the answer held back the request stays under way, long enough to see that only "Send
    // SMS" is disabled and "Share link" is not.
    const answer = held<Response>();
    servePost('invoices/7/send/', () => answer.promise);
    const { user } = await showDetail();
    const sendButton = screen.getByRole('button', { name: 'Send SMS' });
    await user.click(sendButton);
    expect(sendButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share link' })).toBeEnabled();
    answer.release(HttpResponse.json({ message: 'Invoice sent to 0712345678.' }));
    expect(await screen.findByText('Invoice sent to 0712345678.')).toBeInTheDocument();
    expect(sendButton).toBeEnabled();

    // Takes over from the handler above, so the second tap on the same button meets a refusal.
    servePost('invoices/7/send/', errorAnswer(400, 'Client has no phone number.'));
    await user.click(sendButton);
    expect(await screen.findByText('Could not send: Client has no phone number.')).toBeInTheDocument();
  });

  it('changes the status through the picker, sending nothing for the current one, and drops "Delete" once paid', async () => {
    serveDetail();
    const sent = serveWrite(
      server,
      'post',
      'invoices/7/status/',
      buildInvoiceJson({ status: 'paid', paid_at: '2025-03-08T10:00:00Z' }),
    );
    const { user, menu } = await showDetail();
    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Change status' }));
    expect(screen.getByRole('radio', { name: 'Pending' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Pending' }));
    // Closes the picker whether or not the tap on "Pending" already did; the next test covers
    // closing by the tap alone.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(sent).toHaveLength(0);

    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Change status' }));
    await user.click(screen.getByRole('radio', { name: 'Paid' }));
    expect(await screen.findByText('Status updated.')).toBeInTheDocument();
    // One entry for both visits to the picker, so the first visit added nothing, even belatedly.
    expect(sent.map((s) => s.json)).toEqual([{ status: 'paid' }]);
    expect(screen.getByText('Paid at')).toBeInTheDocument();
    // The detail handler still answers with a pending invoice, so "Delete" can only be gone
    // because the page took over the invoice from the status answer.
    expect(await menu()).toEqual(['Edit', 'Change status']);
  });

  it('closes the status picker on a tap of the current status, sending nothing', async () => {
    serveDetail();
    // Would answer with a paid invoice, so a request sent by mistake would also betray itself
    // through the "Status updated." text.
    const sent = serveWrite(server, 'post', 'invoices/7/status/', buildInvoiceJson({ status: 'paid' }));
    const { user, menu } = await showDetail();
    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Change status' }));
    await user.click(screen.getByRole('radio', { name: 'Pending' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(sent).toHaveLength(0);
    expect(screen.queryByText('Status updated.')).toBeNull();
  });

  it('deletes after asking and returns to the list; a failure keeps the page', async () => {
    serveDetail();
    // Refuses from the start, though the first attempt is cancelled and should not reach it: the
    // counter at 0 proves that.
    const deletes = servePost('invoices/7/delete/', errorAnswer(400, 'Not allowed.'));
    const { user, menu, router } = await showDetail();
    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByText('This permanently deletes INV-0007.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(deletes()).toBe(0);

    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    // Confirmed inside the dialog, the step that actually sends the request.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not delete: Not allowed.')).toBeInTheDocument();
    expect(router.location).toBe('/billing/invoices/7');

    // From here on the delete succeeds. The earlier `deletes` counter no longer sees these calls.
    servePost('invoices/7/delete/', () => HttpResponse.json({}));
    await menu();
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(router.location).toBe('/billing/invoices'));
  });

  const publicLink = 'https://tenant.test/invoices/public/abc123/';
  // `sent` is what must leave the page, null for nothing at all; `message` is the text shown, null
  // where none is awaited. The refused links are tried both with and without a share sheet, so
  // neither way out skips the check of the address.
  it.each([
    { name: 'hands the public link to the share sheet', share: true, url: publicLink, sent: publicLink, message: null },
    {
      name: 'copies the link where there is no share sheet',
      share: false,
      url: publicLink,
      sent: publicLink,
      message: 'Link copied.',
    },
    { name: 'shares no script', share: true, url: 'javascript:alert(1)', sent: null, message: 'No link to share.' },
    {
      name: 'copies no data address',
      share: false,
      url: 'data:text/html,<b>x</b>',
      sent: null,
      message: 'No link to share.',
    },
    {
      name: 'shares no Android intent',
      share: true,
      url: 'intent://scan/#Intent;end',
      sent: null,
      message: 'No link to share.',
    },
    { name: 'copies nothing for an empty link', share: false, url: '', sent: null, message: 'No link to share.' },
  ])('"Share link" $name', async ({ share, url, sent, message }) => {
    serveDetail({ public_url: url });
    // One list for each way out, share sheet and clipboard, so that a link leaving by either is
    // noticed.
    const shared: unknown[] = [];
    const copied: string[] = [];
    const { user } = await showDetail();
    // After the render, whose user-event set-up puts a clipboard of its own on the navigator.
    vi.stubGlobal('navigator', {
      share: share ? async (data: unknown) => void shared.push(data) : undefined,
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    });
    try {
      await user.click(screen.getByRole('button', { name: 'Share link' }));
      if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
      // Each case that sends nothing has a message, already awaited above, so the tap has been
      // dealt with by the time the lists are found empty.
      if (sent === null) {
        expect([...shared, ...copied]).toEqual([]);
      } else {
        // A shared link brings no message to wait for, so the test waits for the entry itself. The
        // share data may hold further fields, whereas the clipboard must receive exactly the link.
        await waitFor(() => expect(share ? shared : copied).toHaveLength(1));
        if (share) expect(shared[0]).toMatchObject({ text: sent });
        else expect(copied).toEqual([sent]);
      }
    } finally {
      // Runs after a failed check too; otherwise the replaced `navigator` would carry over into
      // the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});
