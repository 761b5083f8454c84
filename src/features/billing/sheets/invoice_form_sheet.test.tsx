/*
 * Drives the invoice form sheet as a user would, in create and in edit mode, and compares what it
 * displays with what it sends. openForm mounts a page with a button that opens the sheet, and
 * returns helpers that fill lines, choose a client and a date, and save. Writes are captured by
 * serveWrite, which has to be registered before the form saves. The client and the due date go
 * through the real picker and date dialog, so those helpers wait until the field shows the choice.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { calendarDateAfter } from '@/core/date_picker_dialog';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import { dueDateRange, showInvoiceFormSheet } from '@/features/billing/sheets/invoice_form_sheet';
import { buildInvoiceItemJson, buildInvoiceJson } from '@/features/billing/testing/invoice_fixtures';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';
import { useNavigator } from '@/platform/navigation/hooks';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * Supplies the navigator, which only a rendered component can obtain, and hosts the snack bar on
 * the page beneath the sheet so that its messages appear in the document.
 */
function Opener({
  existing,
  onSaved,
  snackBar,
}: {
  existing?: InvoiceDetail;
  onSaved: () => void;
  snackBar: SnackBarController;
}) {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void showInvoiceFormSheet({ navigator, snackBar }, onSaved, { existing })}>
        Open form
      </button>
      <SnackBarHost controller={snackBar} />
    </>
  );
}

async function openForm(existing?: InvoiceDetail) {
  // Feeds the client picker; the single client has id 4, the value expected later in the request
  // body.
  server.use(
    http.get(apiUrl('clients/'), () =>
      HttpResponse.json([buildClientSummaryJson({ id: 4, account_id: 'ACC004', name: 'Baraka Mwangi' })]),
    ),
  );
  const saved = vi.fn();
  const view = await renderScreen(<Opener existing={existing} onSaved={saved} snackBar={new SnackBarController()} />, {
    repositories: [InvoicesRepository, ClientsRepository],
  });
  await view.user.click(screen.getByRole('button', { name: 'Open form' }));
  // The heading tells the two modes apart, so this also confirms that the form opened in the
  // intended one.
  await screen.findByText(existing === undefined ? 'New invoice' : 'Edit invoice');
  // Looked up on each call, because adding or removing a line changes which groups exist.
  const line = (n: number) => within(screen.getByRole('group', { name: `Line ${n}` }));
  const field = (n: number, name: string) => line(n).getByRole('textbox', { name });
  const { user } = view;
  return {
    ...view,
    saved,
    line,
    field,
    fill: async (n: number, values: { description?: string; qty?: string; price?: string }) => {
      for (const [name, value] of [
        ['Description', values.description],
        ['Qty', values.qty],
        ['Unit price', values.price],
      ] as const) {
        // An undefined value leaves the field as it is, while an empty string clears it; the
        // quantity needs that difference because it starts as 1.
        if (value === undefined) continue;
        // Clearing comes first because typing appends: a 2 typed into the initial quantity would
        // read 12.
        await user.clear(field(n, name));
        if (value !== '') await user.type(field(n, name), value);
      }
    },
    chooseClient: async () => {
      await user.click(screen.getByRole('textbox', { name: 'Client *' }));
      await user.click(await screen.findByText('Baraka Mwangi'));
      // The label is set only after the sheet has closed and its promise has resolved, so a save
      // straight after the tap could still see no client.
      await waitFor(() =>
        expect(screen.getByRole('textbox', { name: 'Client *' })).toHaveValue('Baraka Mwangi (ACC004)'),
      );
    },
    chooseDate: async (date: string) => {
      await user.click(screen.getByRole('textbox', { name: 'Due date *' }));
      const input = await screen.findByLabelText('Date');
      await user.clear(input);
      await user.type(input, date);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      // Waits for the dialog's choice to reach the form before a test goes on to save.
      await waitFor(() => expect(screen.getByRole('textbox', { name: 'Due date *' })).toHaveValue(date));
    },
    // Defaults to the create button; edit mode passes its own label. The click's promise is
    // returned for the caller to await.
    save: (name = 'Create invoice') => user.click(screen.getByRole('button', { name })),
  };
}

/**
 * Computed from today, because the dates the dialog accepts move with the current day and a fixed
 * date would eventually fall outside them.
 */
const dueDate = calendarDateAfter(new Date(), 10);

describe('invoice form totals and lines', () => {
  // Total and request follow different rules. 2 × 1500.25 is 3000.50, shown as KES 3001 but sent
  // unrounded. An empty quantity counts as 0 in the total yet is sent as 1. A row without
  // description still adds to the total, 4500 + 3 × 200 = 5100, but is left out of the items.
  it.each([
    {
      name: '2 × 1500.25 shows KES 3001 and sends the price as typed',
      lines: [{ description: 'Fibre', qty: '2', price: '1500.25' }],
      total: 'KES 3001',
      items: [{ description: 'Fibre', quantity: 2, unit_price: 1500.25 }],
    },
    {
      name: 'an emptied quantity shows KES 0 and sends 1',
      lines: [{ description: 'Setup', qty: '', price: '500' }],
      total: 'KES 0',
      items: [{ description: 'Setup', quantity: 1, unit_price: 500 }],
    },
    {
      name: 'a priced row without description is dropped, and descriptions are trimmed',
      lines: [
        { description: '  Router ', qty: '1', price: '4500' },
        { description: '   ', qty: '3', price: '200' },
      ],
      total: 'KES 5100',
      items: [{ description: 'Router', quantity: 1, unit_price: 4500 }],
    },
    {
      name: 'an unreadable price counts and sends 0',
      lines: [{ description: 'Visit', qty: '2.5', price: 'abc' }],
      total: 'KES 0',
      items: [{ description: 'Visit', quantity: 2.5, unit_price: 0 }],
    },
  ])('$name', async ({ lines, total, items }) => {
    const sent = serveWrite(server, 'post', 'invoices/', buildInvoiceJson());
    const form = await openForm();
    // Starts at 1 because the form opens with one line already, so two sets of values need one
    // click on Add.
    for (let i = 1; i < lines.length; i++) await form.user.click(screen.getByRole('button', { name: 'Add' }));
    for (const [index, values] of lines.entries()) await form.fill(index + 1, values);
    expect(screen.getByText(total)).toBeInTheDocument();
    await form.chooseClient();
    await form.chooseDate(dueDate);
    await form.save();
    await waitFor(() => expect(form.saved).toHaveBeenCalledOnce());
    // Comparing the full list also proves that exactly one request was sent. The empty description
    // stays in the body.
    expect(sent.map((s) => s.json)).toEqual([{ client: 4, due_date: dueDate, description: '', items }]);
    expect(screen.queryByText('New invoice')).toBeNull();
  });

  // The form keeps at least one line: the remove button is disabled for a lone line, enabled once
  // a second exists, and disabled again after the removal.
  it('starts with one row of quantity 1 and an empty price; a line can be removed only while two remain', async () => {
    const form = await openForm();
    expect(form.field(1, 'Qty')).toHaveValue('1');
    expect(form.field(1, 'Unit price')).toHaveValue('');
    expect(form.line(1).getByRole('button', { name: 'Remove line' })).toBeDisabled();
    await form.user.click(screen.getByRole('button', { name: 'Add' }));
    expect(form.line(1).getByRole('button', { name: 'Remove line' })).toBeEnabled();
    await form.user.click(form.line(2).getByRole('button', { name: 'Remove line' }));
    expect(screen.queryByRole('group', { name: 'Line 2' })).toBeNull();
    expect(form.line(1).getByRole('button', { name: 'Remove line' })).toBeDisabled();
  });
});

describe('invoice form checks', () => {
  it('checks the client, then the due date, then the lines, sending nothing', async () => {
    const sent = serveWrite(server, 'post', 'invoices/', buildInvoiceJson());
    const form = await openForm();
    // A price without a description does not make a line item, so this row lets the last of the
    // three checks fail as well.
    await form.fill(1, { price: '500' });
    await form.save();
    expect(await screen.findByText('Choose a client.')).toBeInTheDocument();
    await form.chooseClient();
    // Fixing one problem and saving again uncovers the next, which shows that the checks run in
    // this order and stop at the first failure.
    await form.save();
    expect(await screen.findByText('Choose a due date.')).toBeInTheDocument();
    await form.chooseDate(dueDate);
    await form.save();
    expect(await screen.findByText('Add at least one line item.')).toBeInTheDocument();
    // Checked at the end, so it covers all three refused saves.
    expect(sent).toHaveLength(0);
  });

  it('keeps everything entered when the save fails', async () => {
    serveWrite(server, 'post', 'invoices/', errorAnswer(400, 'Client is inactive.'));
    const form = await openForm();
    await form.chooseClient();
    await form.chooseDate(dueDate);
    await form.fill(1, { description: 'Fibre', price: '2500' });
    await form.save();
    expect(await screen.findByText('Could not save: Client is inactive.')).toBeInTheDocument();
    expect(form.field(1, 'Description')).toHaveValue('Fibre');
    // The button has to become usable again after the failure, or the user could not retry with
    // the values still in the form.
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
    expect(form.saved).not.toHaveBeenCalled();
  });
});

describe('invoice form in edit mode', () => {
  // Parsed from JSON like a server answer, with overrides spread last so that a case can replace
  // the due date. The second item costs 0 to show how a zero price is displayed.
  const existing = (overrides = {}) =>
    InvoiceDetail.fromJson(
      buildInvoiceJson({
        due_date: '2025-03-07',
        items: [
          buildInvoiceItemJson({ quantity: 2.5, unit_price: '1500.25' }),
          buildInvoiceItemJson({ description: 'Install', quantity: 1, unit_price: 0 }),
        ],
        ...overrides,
      }),
    );

  it('opens filled, with the client fixed, and saves without a client', async () => {
    const sent = serveWrite(server, 'patch', 'invoices/7/edit/', buildInvoiceJson());
    const form = await openForm(existing());
    const client = screen.getByRole('textbox', { name: 'Client *' });
    expect(client).toHaveValue('Amina Otieno');
    // Clicking must not open the picker, as an existing invoice keeps its client.
    await form.user.click(client);
    expect(screen.queryByText('Choose a client')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Due date *' })).toHaveValue('2025-03-07');
    // A stored price of 0 opens as an empty field, while 2.5 and 1500.25 appear unchanged.
    expect(
      [form.field(1, 'Qty'), form.field(1, 'Unit price'), form.field(2, 'Unit price')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['2.5', '1500.25', '']);
    await form.save('Save changes');
    await waitFor(() => expect(form.saved).toHaveBeenCalledOnce());
    // Compares the raw text because parsed JSON could not tell 1.0 from 1 or 0.0 from 0. It also
    // fixes the key order, shows that no client is sent, and shows the emptied zero price going
    // back as 0.0.
    expect(sent[0]?.text).toBe(
      '{"due_date":"2025-03-07","description":"March internet","items":[{"description":"Home fibre","quantity":2.5,"unit_price":1500.25},{"description":"Install","quantity":1.0,"unit_price":0.0}]}',
    );
  });

  // The dialog needs a starting day within its range, so a stored date 900 days back or 2000 days
  // ahead is moved to the nearest end, while one 30 days back is used unchanged.
  it.each([
    {
      name: 'long past due opens the picker on its first day',
      due: calendarDateAfter(new Date(), -900),
      // A function, so the range is worked out when the test runs and not when the table is built.
      opens: () => dueDateRange().first,
    },
    {
      name: 'far ahead opens the picker on its last day',
      due: calendarDateAfter(new Date(), 2000),
      opens: () => dueDateRange().last,
    },
    {
      name: 'inside the range opens on itself',
      due: calendarDateAfter(new Date(), -30),
      opens: () => calendarDateAfter(new Date(), -30),
    },
  ])('a stored due date $name, and the field keeps it until one is picked', async ({ due, opens }) => {
    const form = await openForm(existing({ due_date: due }));
    const field = screen.getByRole('textbox', { name: 'Due date *' });
    expect(field).toHaveValue(due);
    await form.user.click(field);
    expect(await screen.findByLabelText('Date')).toHaveValue(opens());
    // Cancelling must not write the dialog's starting day back: a date outside the range would
    // otherwise change without the user choosing anything.
    await form.user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(field).toHaveValue(due);
  });
});
