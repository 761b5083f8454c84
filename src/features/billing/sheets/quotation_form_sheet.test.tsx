/*
 * Drives the quotation form through its rendered fields and buttons, and checks both what the user
 * sees and the JSON that a save sends. `openForm` renders `Opener`, presses its button and hands
 * back the dialog; `fillLines` types rows into that dialog and `totalsText` reads the preview
 * under them. Requests are answered by a mock server, and `serveWrite` returns the list in which
 * the tests find the sent bodies. Its handler has to be in place before a save is pressed, so the
 * saving tests register it before they open the form.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { calendarDate, calendarDateAfter } from '@/core/date_picker_dialog';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { QuotationDetail } from '@/features/billing/models/quotation_detail';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { showQuotationFormSheet } from '@/features/billing/sheets/quotation_form_sheet';
import {
  buildQuotationItemJson,
  buildQuotationJson,
  buildWalkInQuotationJson,
} from '@/features/billing/testing/quotation_fixtures';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';
import type { JsonObject } from '@/core/json_utils';
import { useNavigator } from '@/platform/navigation/hooks';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * The sheet needs a navigator, which comes from a hook, so it can only be opened from inside a
 * rendered component. The host is drawn next to the button so that messages such as the
 * missing-client one land in the document, where `screen` can find them.
 */
function Opener({ existing, onSaved }: { existing?: QuotationDetail; onSaved: () => void }) {
  const navigator = useNavigator();
  // The initializer function keeps one controller across renders; a new one per render would part
  // the sheet's messages from the host that shows them.
  const [snackBar] = useState(() => new SnackBarController());
  return (
    <>
      <button type="button" onClick={() => void showQuotationFormSheet({ navigator, snackBar }, onSaved, { existing })}>
        Open
      </button>
      <SnackBarHost controller={snackBar} />
    </>
  );
}

/**
 * Takes server-style JSON, not a model, so an edit test also runs through
 * `QuotationDetail.fromJson`. Without an argument the form opens for a new quotation.
 */
async function openForm(existing?: JsonObject) {
  const onSaved = vi.fn();
  const view = await renderScreen(
    <Opener existing={existing === undefined ? undefined : QuotationDetail.fromJson(existing)} onSaved={onSaved} />,
    { repositories: [QuotationsRepository, ClientsRepository] },
  );
  // This query covers the whole document, so a test that opens two forms must unmount the first;
  // two "Open" buttons would make it throw.
  await view.user.click(screen.getByRole('button', { name: 'Open' }));
  const form = await screen.findByRole('dialog');
  return { ...view, form, onSaved };
}

/**
 * Derived from `openForm`, so whatever that function returns reaches `fillLines` without a second
 * declaration.
 */
type Form = Awaited<ReturnType<typeof openForm>>;

interface LineInput {
  description: string;
  qty: string;
  /**
   * Left out, the prefilled unit stays; an empty string clears the field and types nothing.
   */
  unit?: string;
  price: string;
  exempt?: boolean;
}

/**
 * Expects a freshly opened new quotation, whose single blank row is already there. Rows are filled
 * strictly in order, because each later one is created just before it is typed into.
 */
async function fillLines({ user, form }: Form, lines: LineInput[]) {
  for (const [index, line] of lines.entries()) {
    // The first row exists from the start, so two inputs need one press of "Add".
    if (index > 0) await user.click(within(form).getByRole('button', { name: 'Add' }));
    const group = within(form).getByRole('group', { name: `Line ${index + 1}` });
    const field = (label: string) => within(group).getByLabelText(label);
    if (line.description !== '') await user.type(field('Description'), line.description);
    // A new row starts with a quantity already in it. Without clearing, typing 2 after a prefilled
    // 1 would give 12.
    await user.clear(field('Qty'));
    if (line.qty !== '') await user.type(field('Qty'), line.qty);
    if (line.unit !== undefined) await user.clear(field('Unit'));
    if (line.unit) await user.type(field('Unit'), line.unit);
    // Needs no clearing: a price of zero is shown as an empty field.
    await user.type(field('Unit price'), line.price);
    // The box starts ticked, so one click makes the line exempt.
    if (line.exempt === true) await user.click(within(group).getByRole('checkbox', { name: 'VAT' }));
  }
}

/**
 * `textContent` joins labels and amounts without any separator, which is why the expected strings
 * read like "SubtotalKES 1300VAT (16%)KES 160".
 */
const totalsText = (form: HTMLElement) => within(form).getByRole('group', { name: 'Totals' }).textContent;

describe('the quotation form', () => {
  // The sums behind the table: 2 × 500 + 300 = 1300, with VAT on the 1000 only, gives 160 and
  // 1460. For 333 the VAT is 53.28 and the total 386.28, shown as 53 and 386. The quantity "two"
  // previews as 0 but is saved as 1. The row without a description adds 2000 to the Mast's 100, so
  // VAT is 336 and the total 2436, yet only the Mast is sent.
  it.each([
    {
      name: 'a taxable and an exempt line',
      lines: [
        { description: 'Router', qty: '2', price: '500' },
        { description: 'Labour', qty: '1', price: '300', exempt: true },
      ],
      totals: 'SubtotalKES 1300VAT (16%)KES 160Grand totalKES 1460',
      items: [
        { description: 'Router', quantity: 2, unit: 'pcs', unit_price: 500, is_taxable: true },
        { description: 'Labour', quantity: 1, unit: 'pcs', unit_price: 300, is_taxable: false },
      ],
    },
    {
      name: 'VAT rounded only where it is shown',
      lines: [{ description: 'Cable', qty: '1', price: '333' }],
      totals: 'SubtotalKES 333VAT (16%)KES 53Grand totalKES 386',
      items: [{ description: 'Cable', quantity: 1, unit: 'pcs', unit_price: 333, is_taxable: true }],
    },
    {
      name: 'letters as quantity and an emptied unit',
      lines: [{ description: 'Antenna', qty: 'two', unit: '', price: '500' }],
      totals: 'SubtotalKES 0VAT (16%)KES 0Grand totalKES 0',
      items: [{ description: 'Antenna', quantity: 1, unit: 'pcs', unit_price: 500, is_taxable: true }],
    },
    {
      name: 'a line without description, which counts but is not sent',
      lines: [
        { description: 'Mast', qty: '1', unit: 'm', price: '100' },
        { description: '', qty: '2', price: '1000' },
      ],
      totals: 'SubtotalKES 2100VAT (16%)KES 336Grand totalKES 2436',
      items: [{ description: 'Mast', quantity: 1, unit: 'm', unit_price: 100, is_taxable: true }],
    },
  ])('previews and saves $name', async ({ lines, totals, items }) => {
    const sent = serveWrite(server, 'post', 'quotations/', buildWalkInQuotationJson());
    const opened = await openForm();
    await opened.user.click(within(opened.form).getByRole('button', { name: 'Walk-in' }));
    await fillLines(opened, lines);
    expect(totalsText(opened.form)).toBe(totals);

    await opened.user.click(within(opened.form).getByRole('button', { name: 'Create quotation' }));
    // The save is asynchronous; its callback is the signal that the request has been answered, so
    // the checks below wait for it.
    await waitFor(() => expect(opened.onSaved).toHaveBeenCalledTimes(1));
    // Comparing with a list holding one `items` array also proves that exactly one request went
    // out.
    expect(sent.map((body) => body.json.items)).toEqual([items]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Walks one form through both sides, because the point is what survives a switch: each side
  // keeps its input while hidden, and only the save drops the unselected one.
  it('sends only the selected side: typed contacts give way to the client chosen after switching', async () => {
    server.use(
      http.get(apiUrl('clients/'), () =>
        HttpResponse.json([buildClientSummaryJson({ id: 7, account_id: 'ACC007', name: 'Juma Ali' })]),
      ),
    );
    const sent = serveWrite(server, 'post', 'quotations/', buildQuotationJson());
    const { user, form } = await openForm();
    const segment = (name: string) => within(form).getByRole('button', { name });

    await user.click(within(form).getByRole('button', { name: 'Create quotation' }));
    expect(await screen.findByText('Choose a client, or switch to walk-in.')).toBeInTheDocument();
    // Checked after the message has appeared, so the refused save has already run its course
    // without a request.
    expect(sent).toEqual([]);

    await user.click(segment('Walk-in'));
    await user.type(within(form).getByLabelText('Contact name'), 'Jane Doe');
    await user.type(within(form).getByLabelText('Company'), 'Doe Ltd');
    await user.click(segment('Existing client'));
    // Tapping the selected segment again keeps it selected.
    await user.click(segment('Existing client'));
    expect(segment('Existing client')).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(form).getByLabelText('Client *'));
    await user.click(await screen.findByText('Juma Ali'));
    expect(within(form).getByLabelText('Client *')).toHaveValue('Juma Ali (ACC007)');

    await user.click(segment('Walk-in'));
    expect(within(form).getByLabelText('Contact name')).toHaveValue('Jane Doe');
    await user.click(segment('Existing client'));
    expect(within(form).getByLabelText('Client *')).toHaveValue('Juma Ali (ACC007)');

    await user.click(within(form).getByRole('button', { name: 'Create quotation' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The contact fields must arrive as empty strings although "Jane Doe" and "Doe Ltd" are still
    // held by the form.
    expect(sent[0]?.json).toMatchObject({
      client: 7,
      contact_name: '',
      contact_phone: '',
      contact_email: '',
      contact_company: '',
    });
  });

  // The side is not stored as such; the form derives it from whether the quotation has a client.
  it('opens a walk-in quotation on its contact and a client quotation on its client', async () => {
    const walkIn = await openForm(
      buildWalkInQuotationJson({ items: [buildQuotationItemJson({ unit: undefined, unit_price: '0.00' })] }),
    );
    expect(within(walkIn.form).getByRole('button', { name: 'Walk-in' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(walkIn.form).getByLabelText('Contact name')).toHaveValue('Baraka Njoroge');
    const line = within(within(walkIn.form).getByRole('group', { name: 'Line 1' }));
    // A missing unit falls back to "pcs" and a price of "0.00" becomes an empty field, while the
    // quantity is shown as stored.
    expect(
      [line.getByLabelText('Qty'), line.getByLabelText('Unit'), line.getByLabelText('Unit price')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['2', 'pcs', '']);
    walkIn.unmount();

    const client = await openForm(buildQuotationJson({ display_name: 'Amina Otieno' }));
    expect(within(client.form).getByRole('button', { name: 'Existing client' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A stored client is labelled with the quotation's display name alone; the account number in
    // brackets appears for one picked in the form.
    expect(within(client.form).getByLabelText('Client *')).toHaveValue('Amina Otieno');
  });

  it('opens the validity picker a month ahead, between today and a year ahead', async () => {
    const { user, form } = await openForm();
    await user.click(within(form).getByLabelText('Valid until'));
    const date = await screen.findByLabelText('Date');
    const now = new Date();
    // The expected dates come from the same calendar helpers the form uses, so the test holds on
    // whatever day it runs.
    expect([date.getAttribute('min'), date.getAttribute('max'), (date as HTMLInputElement).value]).toEqual([
      calendarDate(now),
      calendarDateAfter(now, 365),
      calendarDateAfter(now, 30),
    ]);
  });

  // Three dates are kept apart here: the stored one, the day the picker opens on, and the one
  // sent. Only confirming a pick may change the first, so cancelling must leave 2020-01-31 in the
  // field and in the request.
  it('keeps an old quotation editable: its past date opens the picker on today and stays until one is picked', async () => {
    const sent = serveWrite(server, 'patch', 'quotations/5/edit/', buildQuotationJson());
    const { user, form } = await openForm(buildQuotationJson({ valid_until: '2020-01-31' }));
    expect(within(form).getByLabelText('Valid until')).toHaveValue('2020-01-31');
    await user.click(within(form).getByLabelText('Valid until'));
    expect(await screen.findByLabelText('Date')).toHaveValue(calendarDate(new Date()));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(within(form).getByLabelText('Valid until')).toHaveValue('2020-01-31');

    await user.click(within(form).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.json).toMatchObject({ client: 1, valid_until: '2020-01-31' });
  });
});
