/*
 * Exercises the page of quotation 5 against a mocked server: what it draws, and how sending,
 * converting and picking a status turn out. serveQuotation numbers the reads, so the read that
 * follows a conversion can differ from the first one. showDetail returns only once the quotation
 * is on screen, so each test acts on a loaded page. Conversion requests are recorded by body, and
 * an empty array therefore proves that none was sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { QuotationDetailScreen } from '@/features/billing/screens/quotation_detail_screen';
import {
  buildQuotationItemJson,
  buildQuotationJson,
  buildWalkInQuotationJson,
} from '@/features/billing/testing/quotation_fixtures';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Serves the quotation's reads (`reads(n)` for the n-th) and counts the conversions asked for. */
function serveQuotation(
  reads: (n: number) => JsonObject | Response,
  convert: () => Response = () => HttpResponse.json({}),
) {
  // Counts the reads alone, not the conversions. It is raised before the call, so the first read
  // gets 1.
  let n = 0;
  const conversions: string[] = [];
  server.use(
    http.get(apiUrl('quotations/5/'), () => {
      const body = reads(++n);
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
    http.post(apiUrl('quotations/5/convert/'), async ({ request }) => {
      // Recorded before the answer is chosen, so a refused conversion is counted as well.
      conversions.push(await request.text());
      return convert();
    }),
  );
  return conversions;
}

async function showDetail() {
  const view = await renderScreen(<QuotationDetailScreen id={5} />, {
    location: '/billing/quotations/5',
    repositories: [QuotationsRepository],
  });
  // The title is "Quotation" until the record has loaded, so this heading marks the end of the
  // first read. It also means that each first answer must carry the number QT-0005.
  await screen.findByRole('heading', { name: 'QT-0005' });
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The page and the dialog each have a button named "Convert", so the second click has to be looked
 * up inside the dialog.
 */
async function confirmConversion(user: Awaited<ReturnType<typeof showDetail>>['user']) {
  await user.click(button('Convert'));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'Convert' }));
}

describe('QuotationDetailScreen', () => {
  it('shows the rows that exist, the lines and the server totals', async () => {
    serveQuotation(() =>
      buildWalkInQuotationJson({
        service_type: '',
        contact_email: '',
        notes: 'Second floor',
        items: [
          buildQuotationItemJson({ quantity: '2.00', amount: '500.00', is_taxable: false }),
          buildQuotationItemJson({ quantity: 2.5, unit: 'm' }),
        ],
        total_amount: 1.4,
        vat_amount: '0.5',
        grand_total: '11600.4',
      }),
    );
    await showDetail();
    // Service type and email are empty strings in the answer, so their rows are left out while the
    // others keep their order.
    const labels = screen.getAllByRole('term').map((term) => term.textContent);
    expect(labels).toEqual(['Valid until', 'Phone', 'Company', 'Notes']);
    // The selector limits this to field values; the name may still stand elsewhere on the page.
    expect(screen.queryByText('Baraka Njoroge', { selector: 'dd' })).toBeNull();
    const lines = within(screen.getByRole('list', { name: 'Line items' })).getAllByRole('listitem');
    // Quantities may arrive as text or as numbers and are shown whole: '2.00' gives x2 and 2.5
    // gives x3. The line amount is still the server's.
    expect(lines.map((line) => line.textContent)).toEqual([
      'Router (x2 pcs) · VAT exemptKES 500',
      'Router (x3 m)KES 1000',
    ]);
    // Each figure is rounded by itself: 1.4 and 0.5 both show as 1, and 11600.4 as 11600. The
    // first two do not add up to the third, which shows that the page prints the server's totals
    // and sums nothing.
    expect(screen.getByRole('group', { name: 'Totals' })).toHaveTextContent(
      'SubtotalKES 1VATKES 1Grand totalKES 11600',
    );
  });

  it('closes the status picker on a tap of the current status, sending nothing', async () => {
    serveQuotation(() => buildQuotationJson({ id: 5, quotation_number: 'QT-0005', status: 'sent' }));
    // A status change would be recorded here and answered with 'accepted', so an unwanted request
    // cannot go unnoticed.
    const changes: string[] = [];
    server.use(
      http.post(apiUrl('quotations/5/status/'), async ({ request }) => {
        changes.push(await request.text());
        return HttpResponse.json(buildQuotationJson({ id: 5, quotation_number: 'QT-0005', status: 'accepted' }));
      }),
    );
    const { user } = await showDetail();
    await user.click(button('Quotation actions'));
    await user.click(screen.getByRole('menuitem', { name: 'Change status' }));
    await user.click(screen.getByRole('radio', { name: 'Sent' }));
    // The radios vanish when the sheet closes; only after that does an empty list of changes mean
    // anything.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(changes).toEqual([]);
  });

  it('explains that a walk-in quotation cannot be converted, and sends nothing', async () => {
    const conversions = serveQuotation(() => buildWalkInQuotationJson());
    const { user } = await showDetail();
    // Convert is enabled for a walk-in quotation too: the tap leads to an explanation instead of
    // the confirmation.
    await user.click(button('Convert'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent("Can't convert yet");
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(conversions).toEqual([]);
  });

  it('confirms with the rounded grand total and then offers the invoice instead', async () => {
    // Only the first read lacks an invoice. The read after the conversion brings number 12, which
    // swaps the two action buttons for "View invoice".
    const conversions = serveQuotation((n) =>
      buildQuotationJson({ grand_total: '11600.40', converted_invoice: n === 1 ? null : 12 }),
    );
    const { user, router } = await showDetail();
    await user.click(button('Convert'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Creates a new invoice for KES 11600 due in 7 days.');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Convert' }));
    expect(await screen.findByText('Converted to invoice.')).toBeInTheDocument();
    // Comparing the whole array checks three things at once: one request was sent, it asked for 7
    // days, and it held no other key.
    expect(conversions).toEqual(['{"due_days":7}']);
    expect(screen.queryByRole('button', { name: 'Mark as Sent' })).toBeNull();
    await user.click(button('View invoice'));
    expect(router.location).toBe('/billing/invoices/12');
  });

  it.each([
    { name: 'fails', reRead: () => HttpResponse.json({ error: 'Server error' }, { status: 500 }) },
    { name: 'still shows no invoice', reRead: () => buildQuotationJson() },
  ])('reports a conversion whose read-back $name as done and offers it no more', async ({ reRead }) => {
    // The conversion itself succeeds in both cases; only the reads after the first one fail or
    // bring no invoice.
    const conversions = serveQuotation((n) => (n === 1 ? buildQuotationJson() : reRead()));
    const { user } = await showDetail();
    await confirmConversion(user);
    expect(await screen.findByText('Converted to invoice.')).toBeInTheDocument();
    // The page knows of no invoice here, yet Convert must stay off, since another tap would ask
    // for a second one. Mark as Sent being on shows that the page is not just busy.
    expect(button('Convert')).toBeDisabled();
    expect(button('Mark as Sent')).toBeEnabled();
    expect(conversions).toHaveLength(1);
  });

  it('reports a refused conversion and offers it again', async () => {
    // The reads stay the same throughout, so only the 400 answer decides what the page does next.
    serveQuotation(
      () => buildQuotationJson(),
      () => HttpResponse.json({ error: 'Quotation already converted.' }, { status: 400 }),
    );
    const { user } = await showDetail();
    await confirmConversion(user);
    expect(await screen.findByText('Could not convert: Quotation already converted.')).toBeInTheDocument();
    // Nothing was converted, so the user may try again.
    expect(button('Convert')).toBeEnabled();
  });

  it('reports a refused mark-sent and keeps the status shown', async () => {
    serveQuotation(() => buildQuotationJson({ status: 'draft' }));
    // This path differs from those in serveQuotation, so both sets of handlers stay in force.
    server.use(
      http.post(apiUrl('quotations/5/send/'), () => HttpResponse.json({ error: 'SMS gateway down' }, { status: 502 })),
    );
    const { user } = await showDetail();
    await user.click(button('Mark as Sent'));
    expect(await screen.findByText('Could not update: SMS gateway down')).toBeInTheDocument();
    expect(screen.getByText('Draft')).toBeInTheDocument();
    // The button is off while the page is busy, so finding it on shows that the failed request has
    // been wound up.
    expect(button('Mark as Sent')).toBeEnabled();
  });
});
