/*
 * Runs the quotation list screen against a mocked HTTP server and checks what the user ends up
 * seeing. A test first registers its answer with serveList and then mounts the screen through
 * showList, because the screen asks for its list as soon as it appears. Answers can depend on the
 * request's number or wait on a held promise, which lets a test look at the screen while it loads
 * or after one particular reload fails.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { QuotationListScreen } from '@/features/billing/screens/quotation_list_screen';
import { buildQuotationListJson, buildQuotationSummaryJson } from '@/features/billing/testing/quotation_fixtures';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Answers "quotations/" with `answer(n)` for the n-th request (from 1). */
function serveList(answer: (n: number) => JsonObject | Response | Promise<JsonObject | Response>) {
  // Lives inside the call, so the numbering starts again at 1 for a test that calls serveList.
  let n = 0;
  server.use(
    http.get(apiUrl('quotations/'), async () => {
      const body = await answer(++n);
      // A ready Response passes through untouched, which is how a test sets an error status; a
      // plain object goes out as JSON with status 200.
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
}

function showList() {
  return renderScreen(<QuotationListScreen />, {
    location: '/billing/quotations',
    repositories: [QuotationsRepository],
  });
}

describe('QuotationListScreen', () => {
  it('shows the counts only once they arrive, zeros for an answer without them', async () => {
    const first = held<JsonObject>();
    serveList(() => first.promise);
    await showList();
    expect(await screen.findByRole('progressbar', { name: 'Loading quotations' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Quotation counts' })).toBeNull();

    first.release(buildQuotationListJson([buildQuotationSummaryJson()], null));
    const counts = await screen.findByRole('group', { name: 'Quotation counts' });
    // The answer was built with null for its counts, so the boxes fall back to 0. Text content
    // joins the boxes without spaces, value before label.
    expect(counts).toHaveTextContent('0Total0Sent0Accepted0Converted');
  });

  it.each([
    { name: 'service type and date', row: {}, subtitle: 'Fibre installation · Valid until 2026-03-31' },
    { name: 'only a date', row: { service_type: '' }, subtitle: 'Valid until 2026-03-31' },
    { name: 'neither', row: { service_type: null, valid_until: null }, subtitle: '' },
  ])('writes a row with $name', async ({ row, subtitle }) => {
    // The case's fields are spread last, so they override the fixture's defaults and could
    // override the status too.
    serveList(() =>
      buildQuotationListJson([buildQuotationSummaryJson({ status: 'on_hold', ...row })], {
        total: 9,
        sent: 2,
        accepted: 3,
        converted: 1,
      }),
    );
    await showList();
    const [first] = await screen.findAllByRole('listitem');
    // Title, subtitle and status run together in the text, so with an empty subtitle the expected
    // string is "QT-0005 · Amina Otienoon_hold". The status appears as the raw word the server
    // sent.
    expect(first).toHaveTextContent(`QT-0005 · Amina Otieno${subtitle}on_hold`);
    expect(screen.getByRole('group', { name: 'Quotation counts' })).toHaveTextContent('9Total2Sent3Accepted1Converted');
  });

  it('lets a failed reload replace the rows, and Retry bring them back', async () => {
    serveList((n) =>
      n === 2
        ? HttpResponse.json({ error: 'Server error' }, { status: 500 })
        : buildQuotationListJson([buildQuotationSummaryJson()]),
    );
    const { user } = await showList();
    await screen.findAllByRole('listitem');
    // Choosing a filter sends the second request, the one answered with 500; Retry sends the
    // third, which succeeds again.
    await user.click(screen.getByRole('button', { name: 'Draft' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server error');
    expect(screen.queryByRole('list', { name: 'Quotations' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('listitem')).toHaveLength(1);
  });

  it('opens a tapped row by its id', async () => {
    serveList(() => buildQuotationListJson([buildQuotationSummaryJson({ id: 41 })]));
    const { user, router } = await showList();
    const [row] = await screen.findAllByRole('listitem');
    await user.click(within(row as HTMLElement).getByRole('button'));
    expect(router.location).toBe('/billing/quotations/41');
  });
});
