/*
 * Exercises the billing hub with a mocked figures endpoint: which cards a profile gets, how the
 * two counts replace the descriptions, and where a tap leads. A helper serves a scripted series of
 * answers and reports how many requests came in, which the tests use to wait for a read to start.
 * Another starts a live refresh by hand, so a test moves from one scripted answer to the next when
 * it chooses. Both failing and malformed answers are used, as the cards have to survive either.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { requestAppRefresh } from '@/core/refresh_signal';
import type { AuthState } from '@/features/auth/state/auth_state';
import { testProfile } from '@/features/auth/testing/auth_fixtures';
import { BillingHubScreen } from '@/features/billing/screens/billing_hub_screen';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen, type RenderedScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Answers the figures from `answers` in turn (the last one again after), each released when the test says. */
function serveFigures(...answers: (JsonObject | number)[]) {
  // The count does two jobs: it picks the next answer, and the returned function lets a test read
  // it.
  let calls = 0;
  server.use(
    http.get(apiUrl('dashboard/metrics/'), () => {
      // The index stops at the last answer. With two answers the calls use 0, 1, 1 and so on, so a
      // test need not know how many reads will follow. With no answers at all the result is an
      // empty object.
      const answer = answers[Math.min(calls, answers.length - 1)] ?? {};
      calls += 1;
      return typeof answer === 'number'
        ? HttpResponse.json({ detail: 'Failed.' }, { status: answer })
        : HttpResponse.json(answer);
    }),
  );
  return () => calls;
}

/**
 * Gives each card's text in screen order, title and subtitle run together without a space. The
 * query form returns an empty list when there are no cards, which the cases without permissions
 * rely on.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Billing areas' }))
    .queryAllByRole('listitem')
    .map((card) => card.textContent);

/**
 * An omitted argument means a superuser, while an explicit null means no profile, since a default
 * value applies to undefined only.
 */
async function show(profile: JsonObject | null = { is_superuser: true }) {
  const view = await renderScreen(<BillingHubScreen />, {
    location: '/billing',
    profile,
    repositories: [DashboardRepository],
  });
  return { ...view, auth: view.auth as AuthState | null };
}

/** One live refresh, as a navigation or the app's refresh signal would start it. */
async function liveRefresh({ frames }: RenderedScreen) {
  // Act covers the signal, the frame and one microtask turn, so the state updates they cause are
  // applied before the test goes on.
  await act(async () => {
    requestAppRefresh();
    frames.flush();
    await Promise.resolve();
  });
}

describe('BillingHubScreen', () => {
  // Each permission word is tried alone, which shows both what it opens and what it leaves hidden.
  // "invoices" is the one word that opens two cards.
  it.each([
    {
      name: 'a superuser sees every card',
      profile: { is_superuser: true },
      shown: ['Transactions', 'Invoices', 'M-Pesa', 'Quotations'],
    },
    { name: 'only "mpesa" gives M-Pesa', profile: { permissions: ['mpesa'] }, shown: ['M-Pesa'] },
    {
      name: 'only "invoices" gives Invoices and Quotations',
      profile: { permissions: ['invoices'] },
      shown: ['Invoices', 'Quotations'],
    },
    { name: 'only "payments" gives Transactions', profile: { permissions: ['payments'] }, shown: ['Transactions'] },
    { name: 'no billing word gives none', profile: { permissions: ['tickets'] }, shown: [] },
    { name: 'no profile gives none', profile: null, shown: [] },
  ])('$name', async ({ profile, shown }) => {
    const calls = serveFigures(4);
    await show(profile);
    // This holds for the cases without cards as well: the figures are asked for whatever the
    // profile may see.
    await waitFor(() => expect(calls()).toBe(1));
    expect(screen.getByRole('heading', { name: 'Billing' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Open navigation' })).toBeVisible();
    // Each card's text is replaced by the expected title it starts with. A card that should not be
    // there matches no title and becomes undefined, so the comparison fails on extra, missing or
    // reordered cards.
    expect(cards().map((text) => shown.find((title) => text?.startsWith(title)))).toEqual(shown);
  });

  it('follows the session: a profile change shows and hides cards', async () => {
    serveFigures(500);
    const { auth } = await show({ permissions: ['mpesa'] });
    expect(cards()).toEqual(['M-PesaSettle & refund transactions']);
    act(() => {
      if (auth === null) return;
      // Changing the profile alone redraws nothing; the notification on the next line is what
      // reaches the screen.
      auth.profile = testProfile({ permissions: ['payments'] });
      auth.notifyListeners();
    });
    expect(cards()).toEqual(['TransactionsAll recorded payments']);
  });

  // A count of 0 has to show as "0 outstanding" and not fall back to the description, and a key
  // missing from the answer counts as 0 too.
  it.each([
    {
      name: 'counts of 0',
      answer: { pending_invoices: 0, unmatched_mpesa: 0 },
      invoices: '0 outstanding',
      mpesa: '0 unmatched',
    },
    {
      name: 'an answer without "unmatched_mpesa"',
      answer: { pending_invoices: 7 },
      invoices: '7 outstanding',
      mpesa: '0 unmatched',
    },
  ])('shows the figures of $name', async ({ answer, invoices, mpesa }) => {
    serveFigures(answer);
    await show();
    // Waiting for one count is enough, because both come from the same answer and appear together.
    expect(await screen.findByText(invoices)).toBeInTheDocument();
    expect(screen.getByText(mpesa)).toBeInTheDocument();
    expect(screen.getByText('All recorded payments')).toBeInTheDocument();
    expect(screen.getByText('Draft, send & convert quotes')).toBeInTheDocument();
  });

  it('keeps the descriptions while reads fail, then the last counts after a later failure', async () => {
    // The three answers are a server error, good counts and a count with the wrong type. They are
    // used up in that order by the opening read and the two refreshes.
    const calls = serveFigures(500, { pending_invoices: 3, unmatched_mpesa: 12 }, { pending_invoices: 'x' });
    const view = await show();
    await waitFor(() => expect(calls()).toBe(1));
    expect(cards()).toEqual([
      'TransactionsAll recorded payments',
      'InvoicesCreate & manage invoices',
      'M-PesaSettle & refund transactions',
      'QuotationsDraft, send & convert quotes',
    ]);
    await liveRefresh(view);
    expect(await screen.findByText('3 outstanding')).toBeInTheDocument();
    // A broken answer fails like any other.
    await liveRefresh(view);
    // The third request has to have been made before checking that the counts remain, or the check
    // would pass simply because nothing had happened yet.
    await waitFor(() => expect(calls()).toBe(3));
    expect(screen.getByText('3 outstanding')).toBeInTheDocument();
    expect(screen.getByText('12 unmatched')).toBeInTheDocument();
  });

  it('asks once at start and starts no second request while one runs', async () => {
    // Each request puts its own resolver here, so a call releases the latest one.
    let release = () => {};
    let calls = 0;
    server.use(
      http.get(apiUrl('dashboard/metrics/'), async () => {
        calls += 1;
        await new Promise<void>((resolve) => (release = resolve));
        // The count is read after the release, so a second request started meanwhile would turn
        // the text into "2 outstanding". Seeing 1 confirms there was none.
        return HttpResponse.json({ pending_invoices: calls });
      }),
    );
    const view = await show();
    await waitFor(() => expect(calls).toBe(1));
    await liveRefresh(view);
    await liveRefresh(view);
    expect(calls).toBe(1);
    release();
    expect(await screen.findByText('1 outstanding')).toBeInTheDocument();
    await liveRefresh(view);
    // Shows that the block ends with the request. The second one is counted on arrival, so it need
    // not be released.
    await waitFor(() => expect(calls).toBe(2));
  });

  it.each([
    { card: 'Transactions', location: '/billing/transactions' },
    { card: 'Invoices', location: '/billing/invoices' },
    { card: 'M-Pesa', location: '/billing/mpesa' },
    { card: 'Quotations', location: '/billing/quotations' },
  ])('the $card card pushes $location', async ({ card, location }) => {
    serveFigures(500);
    const { router, user } = await show();
    // The text has to match in full, so "Invoices" finds the title and not "Create & manage
    // invoices". The click on the title reaches the button around it.
    await user.click(screen.getByText(card));
    expect(router.location).toBe(location);
  });
});
