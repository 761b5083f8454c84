/*
 * Runs the payments list against a mocked server, from the text of its rows to the page a tap
 * opens. The payments below differ in just the fields that change a row: the client, the account
 * id, the method, the receipt, the void mark and the reallocation. A test passes some of them to
 * serve, mounts the screen with show, and then reads rows or the router's location. The extra
 * client route in show gives a tapped payment somewhere real to land.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { TransactionListScreen } from '@/features/billing/screens/transaction_list_screen';
import { buildTransactionJson } from '@/features/billing/testing/transaction_fixtures';
import { TransactionsRepository } from '@/features/billing/transactions_repository';
import { pathRoute } from '@/platform/navigation/route_tree';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * Without a name the title falls back to "Walk-in", and without an account there is nothing to
 * open.
 */
const walkIn = buildTransactionJson({
  id: 2,
  client: null,
  client_name: '',
  client_account_id: '',
  payment_method: 'cash',
  receipt_number: 'TXN-0002',
  amount: '300.00',
});
/**
 * The amount ends in .40 so that whole-shilling rounding goes down, to KES 1500.
 */
const voided = buildTransactionJson({
  id: 3,
  client_name: 'Brian Kip',
  client_account_id: 'ACC002',
  amount: '1500.40',
  voided: true,
});
/**
 * Rounds the other way, 1999.50 to KES 2000, and carries the former client's name for the
 * reallocation note.
 */
const moved = buildTransactionJson({
  id: 4,
  client_name: 'Carol Njeri',
  client_account_id: 'ACC003',
  amount: '1999.50',
  original_client_name: 'Dan Ouma',
});
/**
 * The empty receipt must vanish together with its separator, and the "/" in the account id must
 * not split the client's path in two.
 */
const slashed = buildTransactionJson({
  id: 5,
  client_name: 'Halima Wekesa',
  client_account_id: 'NRB/0042',
  receipt_number: '',
});
/**
 * Has a name but no account id, so the title shows the client while the row stays unlinked.
 */
const noAccount = buildTransactionJson({ id: 6, client_name: 'Esther Wambui', client_account_id: '' });
const noMethod = buildTransactionJson({
  id: 7,
  client_name: 'Faith Achieng',
  client_account_id: '',
  payment_method: '',
  amount: '800.00',
});

/** Answers "transactions/" from `answer` by search text; records each search ("" for none). */
function serve(answer: (q: string | null) => JsonObject[] | Response) {
  // Returned to the caller and filled as requests come in, so a test can compare the whole
  // sequence afterwards.
  const searches: (string | null)[] = [];
  server.use(
    http.get(apiUrl('transactions/'), ({ request }) => {
      // Gives null when the address has no q parameter at all, which differs from an empty q.
      const q = new URL(request.url).searchParams.get('q');
      searches.push(q);
      const body = answer(q);
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  return searches;
}

/**
 * Looks the list up afresh on each call, and throws when the list is missing or has no rows.
 */
const rows = () => within(screen.getByRole('list', { name: 'Payments' })).getAllByRole('listitem');
const row = (name: string) => {
  // The title is the first text in a row, so a prefix match is enough to find it.
  const found = rows().find((item) => item.textContent?.startsWith(name));
  if (found === undefined) throw new Error(`no row of ${name}`);
  return found;
};

function show() {
  return renderScreen(<TransactionListScreen />, {
    location: '/billing/transactions',
    routes: [
      pathRoute({
        path: '/clients/:accountId',
        params: { accountId: 'text' },
        // Prints the decoded parameter, so a test can tell the id the page receives from the
        // encoded form in the location.
        build: ({ params }) => <p>{`Client ${params.accountId}`}</p>,
      }),
    ],
    repositories: [TransactionsRepository],
  });
}

describe('TransactionListScreen', () => {
  it('shows each payment as title, amount, method, receipt and origin, marking voided ones', async () => {
    serve(() => [walkIn, voided, moved, slashed, noMethod]);
    await show();
    await screen.findByText('Walk-in');
    // Raw text, so the empty method's separator stays visible.
    expect(rows().map((item) => item.textContent)).toEqual([
      'Walk-inKES 300 · cash · TXN-0002',
      'Brian KipKES 1500 · mpesa · TXN-0001Voided',
      'Carol NjeriKES 2000 · mpesa · TXN-0001 · Reallocated from Dan Ouma',
      'Halima WekesaKES 2500 · mpesa',
      'Faith AchiengKES 800 ·  · TXN-0001',
    ]);
    // Emotion, the style engine behind MUI, gives its generated classes the "css-" prefix.
    // Expecting no match keeps such styled elements out of the rows' content.
    expect(rows().filter((item) => item.querySelector('[class*="css-"]') !== null)).toEqual([]);
  });

  it.each([
    { name: 'a walk-in payer', payment: walkIn, title: 'Walk-in' },
    { name: 'a client without an account id', payment: noAccount, title: 'Esther Wambui' },
  ])('$name is no link: no button, and a tap goes nowhere', async ({ payment, title }) => {
    serve(() => [payment]);
    const { router, user } = await show();
    await screen.findByText(title);
    expect(within(row(title)).queryByRole('button')).toBeNull();
    // Clicks the text itself, since there is no button to aim at; the location must stay where the
    // screen was mounted.
    await user.click(screen.getByText(title));
    expect(router.location).toBe('/billing/transactions');
  });

  it.each([
    {
      name: 'an account id holding a "/" opens as one segment',
      payment: slashed,
      title: 'Halima Wekesa',
      location: '/clients/NRB%2F0042',
      shown: 'Client NRB/0042',
    },
    {
      name: 'a voided payment of a client still opens it',
      payment: voided,
      title: 'Brian Kip',
      location: '/clients/ACC002',
      shown: 'Client ACC002',
    },
  ])('$name', async ({ payment, title, location, shown }) => {
    serve(() => [payment]);
    const { router, user } = await show();
    await screen.findByText(title);
    await user.click(within(row(title)).getByRole('button'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(router.location).toBe(location);
  });

  it('opens with no search, searches the trimmed text, shows a failure in place of the rows and recovers on Retry', async () => {
    // Read at request time, so flipping it later changes the answer to the next request without
    // registering a new handler.
    let failing = true;
    const searches = serve((q) =>
      q === null ? [walkIn] : failing ? HttpResponse.json({ detail: 'Server down.' }, { status: 500 }) : [moved],
    );
    const { user } = await show();
    await screen.findByText('Walk-in');
    await user.type(screen.getByRole('textbox', { name: 'Search transactions' }), ' ab ');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Payments' })).toBeNull();
    // Four typed characters, two of them blanks, lead to one further request, for "ab".
    expect(searches).toEqual([null, 'ab']);
    failing = false;
    // Retry must repeat the current search: a request without one would be answered with the
    // walk-in payment, not with Carol Njeri's.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Carol Njeri')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when no payment matches', async () => {
    serve(() => []);
    await show();
    expect(await screen.findByText('No transactions found.')).toBeInTheDocument();
  });
});
