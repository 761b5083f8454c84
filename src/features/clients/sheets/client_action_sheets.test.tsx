/*
 * Drives the note, payment, SMS and STK-push sheets through their rendered forms, with mocked
 * request handlers in place of the server. A typical case registers a handler through serveWrite,
 * which returns the list of caught requests, then opens a sheet and acts as the user on it. What
 * was typed is followed to the places it can end up: the JSON body sent, the text shown on screen,
 * the client state and whether the sheet closed. The handler must be registered before the action
 * that sends. The two text helpers, paymentRecordedText and sentAmountText, are checked directly
 * without a sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { showAddNoteSheet } from '@/features/clients/sheets/add_note_sheet';
import { paymentRecordedText, showRecordPaymentSheet } from '@/features/clients/sheets/record_payment_sheet';
import { showSendSmsSheet } from '@/features/clients/sheets/send_sms_sheet';
import { showStkPushSheet } from '@/features/clients/sheets/stk_push_sheet';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import type { SheetHost } from '@/core/form_sheet';
import { sentAmountText } from '@/core/money_text';
import {
  buildClientJson,
  buildNoteJson,
  buildRecordPaymentJson,
  buildServiceJson,
  buildSmsTemplateJson,
} from '@/features/clients/testing/client_fixtures';
import { openClientSheet } from '@/features/clients/testing/client_sheet_harness';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';
import { apiUrl, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();
/**
 * getByRole throws unless exactly one element matches, so each lookup also proves that the field
 * exists under that accessible name.
 */
const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Adapts the three-argument opener to the two-argument form openClientSheet passes on. The
 * non-null assertion holds only while a client is loaded, so this must not be used with a null
 * client.
 */
const openStk = (host: SheetHost, state: ClientDetailState) => showStkPushSheet(host, state, state.detail!);

describe('add-note sheet', () => {
  it('sends nothing for a note of blanks and stays open', async () => {
    // The handler is registered although no request is expected: the empty list then shows that
    // nothing was sent.
    const sent = serveWrite(server, 'post', 'clients/ACC001/notes/', buildNoteJson());
    const { user, isClosed } = await openClientSheet(showAddNoteSheet);
    // Three blanks make the field non-empty, so only a check on the trimmed text can refuse them.
    await user.type(textbox('Note'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  it('sends the trimmed note with the chosen type and puts the answer first', async () => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/notes/', buildNoteJson({ id: 99, content: 'Rang twice' }));
    const { user, state, isClosed } = await openClientSheet(showAddNoteSheet);
    // The default is checked before another type is picked, so the 'call' in the body below can
    // only come from the choice made here.
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('General Note');
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(screen.getByRole('option', { name: 'Phone Call' }));
    await user.type(textbox('Note'), '  Rang twice ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The label 'Phone Call' travels as the word 'call', and the blanks around the typed text are
    // gone.
    expect(sent.map((s) => s.json)).toEqual([{ content: 'Rang twice', note_type: 'call' }]);
    // Index 0 matters: the answered note must stand ahead of notes the client already has.
    expect(state.detail?.communicationNotes[0]?.content).toBe('Rang twice');
  });
});

describe('record-payment sheet', () => {
  // Zero and -5 are readable numbers that fail for not being above zero. The last case is 2^53 +
  // 1, which a double would round to 9007199254740992, so accepting it would record an amount
  // other than the one typed.
  it.each([
    { name: 'zero', amount: '0' },
    { name: 'a negative amount', amount: '-5' },
    { name: 'an empty text', amount: '' },
    { name: 'a thousands separator', amount: '1,500' },
    { name: 'a whole number a double cannot hold', amount: '9007199254740993' },
  ])('refuses $name with "Enter a valid amount." and stays open', async ({ amount }) => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/record-payment/', buildRecordPaymentJson());
    const { user, isClosed } = await openClientSheet(showRecordPaymentSheet);
    // The field starts empty, so the empty case types nothing.
    if (amount !== '') await user.type(textbox('Amount (KES)'), amount);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // This wording equals invalidAmountText but is written out, so a change to the constant fails
    // here.
    expect(await screen.findByText('Enter a valid amount.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  // Both rows type 1500.50, which travels as the number 1500.5, and leave the method alone, so
  // 'mpesa' is the sheet's default. A reference of blanks must drop the key altogether rather than
  // send an empty string.
  it.each([
    { name: 'a blank reference is left out', reference: '   ', body: { amount: 1500.5, payment_method: 'mpesa' } },
    {
      name: 'a reference is sent trimmed',
      reference: ' QK12 ',
      body: { amount: 1500.5, payment_method: 'mpesa', reference: 'QK12' },
    },
  ])('$name', async ({ reference, body }) => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/record-payment/', buildRecordPaymentJson());
    const { user, isClosed } = await openClientSheet(showRecordPaymentSheet);
    await user.type(textbox('Amount (KES)'), '1500.50');
    await user.type(textbox('Reference (M-Pesa code, cheque no., etc.)'), reference);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent.map((s) => s.json)).toEqual([body]);
  });

  it('closes with the renewal count and keeps the answered client', async () => {
    // The balance of -250 is given only in the answer, so finding it in the state shows that the
    // answered client was kept. The two renewed services supply the count in the closing text.
    serveWrite(
      server,
      'post',
      'clients/ACC001/record-payment/',
      buildRecordPaymentJson({
        renewed_services: ['Home fibre', 'Shop'],
        client: buildClientJson({ balance: '-250' }),
      }),
    );
    const { user, state } = await openClientSheet(showRecordPaymentSheet);
    await user.type(textbox('Amount (KES)'), '2500');
    await user.click(screen.getByRole('combobox', { name: 'Method' }));
    await user.click(screen.getByRole('option', { name: 'Cash' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Payment recorded — 2 services auto-renewed.')).toBeInTheDocument();
    expect(state.detail?.balance).toBe(-250);
  });

  // The count decides both the clause and its ending: 0 leaves the clause out, 1 gives "service"
  // and 2 gives "services".
  it.each([
    { name: 'none renewed', n: 0, text: 'Payment recorded.' },
    { name: 'one renewed, singular', n: 1, text: 'Payment recorded \u2014 1 service auto-renewed.' },
    { name: 'two renewed, plural', n: 2, text: 'Payment recorded \u2014 2 services auto-renewed.' },
  ])('renewal text: $name', ({ n, text }) => {
    expect(paymentRecordedText(n)).toBe(text);
  });

  it('closes on a failed payment and shows the error', async () => {
    // A refusal by the server closes this sheet, whereas an amount refused in the form keeps it
    // open. The STK-push sheet differs: it stays open on a failed push.
    serveWrite(server, 'post', 'clients/ACC001/record-payment/', errorAnswer(400, 'Amount too large.'));
    const { user, isClosed } = await openClientSheet(showRecordPaymentSheet);
    await user.type(textbox('Amount (KES)'), '10');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Amount too large.')).toBeInTheDocument();
    expect(isClosed()).toBe(true);
  });
});

describe('send-SMS sheet', () => {
  it('fills the message from a template, replacing the typed text, and sends placeholders unchanged', async () => {
    // Two templates are served so that the option has to be picked by its label. The first keeps
    // the fixture's defaults, labelled 'Payment reminder'.
    server.use(
      http.get(apiUrl('sms-templates/'), () =>
        HttpResponse.json([
          buildSmsTemplateJson(),
          buildSmsTemplateJson({ id: 42, label: 'Outage', sms_body: 'Outage in your area.' }),
        ]),
      ),
    );
    const sent = serveWrite(server, 'post', 'clients/ACC001/sms/', { message: 'Queued for delivery' });
    const { user, isClosed } = await openClientSheet(showSendSmsSheet);
    expect(screen.getByText('Send SMS to Amina Otieno')).toBeInTheDocument();
    await user.type(textbox('Message'), 'typed first');
    // The template choice depends on a request, so it is awaited, while the message field can be
    // typed in at once.
    await user.click(await screen.findByRole('combobox', { name: 'Quick-fill from a template' }));
    await user.click(screen.getByRole('option', { name: 'Payment reminder' }));
    // An exact match: 'typed first' must be gone, not merely followed by the template text.
    expect(textbox('Message')).toHaveValue('Dear {client_name}, your balance is {balance}.');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The shown text is the sheet's own; the answer's 'Queued for delivery' is not what the user
    // reads.
    expect(await screen.findByText('SMS sent.')).toBeInTheDocument();
    expect(isClosed()).toBe(true);
    expect(sent.map((s) => s.json)).toEqual([{ message: 'Dear {client_name}, your balance is {balance}.' }]);
  });

  it('choosing the same template again restores its text', async () => {
    server.use(http.get(apiUrl('sms-templates/'), () => HttpResponse.json([buildSmsTemplateJson()])));
    const { user } = await openClientSheet(showSendSmsSheet);
    // The first pass types 'x' and picks the template. The second appends ' edited' and picks the
    // option that is already selected, which a select that reports only changes of value would
    // ignore, leaving the edit in place.
    for (const edit of ['', ' edited']) {
      await user.type(textbox('Message'), edit === '' ? 'x' : edit);
      await user.click(await screen.findByRole('combobox', { name: 'Quick-fill from a template' }));
      await user.click(screen.getByRole('option', { name: 'Payment reminder' }));
      expect(textbox('Message')).toHaveValue('Dear {client_name}, your balance is {balance}.');
    }
  });

  it('offers no template choice when the templates fail to load', async () => {
    let asked = false;
    server.use(
      http.get(apiUrl('sms-templates/'), () => {
        // Set by the handler, so the test can wait until the templates were really requested
        // before it checks that the choice is absent.
        asked = true;
        return HttpResponse.json({ error: 'Nope' }, { status: 403 });
      }),
    );
    await openClientSheet(showSendSmsSheet);
    await waitFor(() => expect(asked).toBe(true));
    expect(screen.queryByRole('combobox', { name: 'Quick-fill from a template' })).not.toBeInTheDocument();
    // The failed load is also silent: the server's error text must not reach the user.
    expect(screen.queryByText('Nope')).not.toBeInTheDocument();
  });
});

describe('STK-push sheet', () => {
  it('shows only the "not enabled" text when the organisation has no STK push', async () => {
    await openClientSheet(openStk, { client: buildClientJson({ stk_enabled: false }) });
    expect(
      screen.getByText('M-Pesa STK Push is not enabled for this organisation. Ask an admin to enable it in Settings.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send prompt' })).not.toBeInTheDocument();
    // No name is given, so this rules out text fields of whatever label.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  // In the first row, service 1 is passed over as suspended and service 2 for its zero price, so
  // service 3 supplies 1999.6, rounded to 2000. With only a pending service the field stays empty.
  it.each([
    {
      name: 'the first active service with a price, rounded half away from zero',
      services: [
        buildServiceJson({ id: 1, status: 'suspended', monthly_price: '500' }),
        buildServiceJson({ id: 2, status: 'active', monthly_price: '0' }),
        buildServiceJson({ id: 3, status: 'active', monthly_price: '1999.6' }),
      ],
      amount: '2000',
    },
    { name: 'empty without an active service', services: [buildServiceJson({ status: 'pending' })], amount: '' },
  ])('starts with $name', async ({ services, amount }) => {
    await openClientSheet(openStk, { client: buildClientJson({ services }) });
    expect(textbox('Amount')).toHaveValue(amount);
    expect(textbox('Phone')).toHaveValue('0712345678');
  });

  it('confirms the amount as it will be sent, and a declined confirmation sends nothing', async () => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/stk-push/', { message: 'Prompt on its way.' });
    const { user, isClosed } = await openClientSheet(openStk);
    // The amount starts prefilled, so it is cleared first; otherwise the typed digits would be
    // added to it.
    await user.clear(textbox('Amount'));
    await user.type(textbox('Amount'), '99.5');
    await user.click(screen.getByRole('button', { name: 'Send prompt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send M-Pesa prompt?' });
    // 99.5 is shown as 99.50, in the form sentAmountText gives.
    expect(
      within(dialog).getByText('This sends a real STK Push for KES 99.50 to 0712345678 right now.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  it('with the phone emptied names the phone on file, sends no phone and closes with the server text', async () => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/stk-push/', { message: 'Prompt on its way.' });
    const { user, isClosed } = await openClientSheet(openStk);
    await user.clear(textbox('Phone'));
    await user.click(screen.getByRole('button', { name: 'Send prompt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send M-Pesa prompt?' });
    // The emptied phone still appears in the question, taken from the client, so the user sees
    // which number will be prompted.
    expect(
      within(dialog).getByText('This sends a real STK Push for KES 2500 to 0712345678 right now.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Prompt on its way.')).toBeInTheDocument();
    expect(isClosed()).toBe(true);
    // The body has no phone key at all, and 2500 is the prefilled amount, sent as a number.
    expect(sent.map((s) => s.json)).toEqual([{ amount: 2500 }]);
  });

  it('stays open on a failed push so it can be corrected', async () => {
    serveWrite(server, 'post', 'clients/ACC001/stk-push/', errorAnswer(400, 'Invalid phone number.'));
    const { user, isClosed } = await openClientSheet(openStk);
    await user.click(screen.getByRole('button', { name: 'Send prompt' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Send M-Pesa prompt?' })).getByRole('button', { name: 'Send' }),
    );
    expect(await screen.findByText('Invalid phone number.')).toBeInTheDocument();
    expect(isClosed()).toBe(false);
    // The button must be usable again after the failure, or staying open would not let the user
    // retry.
    expect(screen.getByRole('button', { name: 'Send prompt' })).toBeEnabled();
  });

  // 10.005 is the telling case: rounding it to two decimals would make the user confirm an amount
  // other than the one sent.
  it.each([
    { name: 'a whole amount has no decimals', amount: 100, text: '100' },
    { name: 'a half shilling has two decimals', amount: 99.5, text: '99.50' },
    { name: 'cents stay as they are', amount: 10.05, text: '10.05' },
    { name: 'finer parts are shown in full', amount: 10.005, text: '10.005' },
  ])('confirmation amount: $name', ({ amount, text }) => {
    expect(sentAmountText(amount)).toBe(text);
  });
});
