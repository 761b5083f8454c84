/*
 * Tests the settle and refund sheets through the real detail screen, with the server's answers
 * mocked. A shared helper renders receipt 5, opens one sheet and returns tools to query it and
 * answer its confirmation. The tests then compare the dialog text, the recorded requests and what
 * the detail shows afterwards. A last group checks the refund confirmation text as a plain
 * function.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { MpesaDetailScreen } from '@/features/billing/screens/mpesa_detail_screen';
import { refundConfirmationText } from '@/features/billing/sheets/mpesa_refund_sheet';
import { buildMpesaTransactionJson, buildSettledMpesaTransactionJson } from '@/features/billing/testing/mpesa_fixtures';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * The amount is deliberately not whole, so the tests can tell text that shows it exactly (1499.60)
 * from text that shows it as a whole number (1500).
 */
const receiptJson = (overrides: JsonObject = {}) =>
  buildMpesaTransactionJson({ id: 5, amount: '1499.6', ...overrides });

/** The detail of receipt 5 with the sheet behind `action` open. */
async function openSheet(action: 'Settle to client' | 'Refund', title: string) {
  // Registered before rendering, because the screen loads the receipt as it appears. The client
  // list is there for the picker of the settle sheet.
  server.use(
    http.get(apiUrl('mpesa/5/'), () => HttpResponse.json(receiptJson())),
    http.get(apiUrl('clients/'), () =>
      HttpResponse.json([buildClientSummaryJson({ id: 4, account_id: 'ACC004', name: 'Baraka Mwangi' })]),
    ),
  );
  const view = await renderScreen(<MpesaDetailScreen id={5} />, {
    location: '/billing/mpesa/5',
    repositories: [MpesaRepository, ClientsRepository],
    profile: {},
  });
  await view.user.click(await screen.findByRole('button', { name: action }));
  // Looks the sheet up afresh on each call, so no query runs on an element that has since been
  // replaced. It climbs from the heading to its dialog because a confirmation or picker can be
  // open as well, and it throws by name when the sheet is closed.
  const sheet = () => {
    const element = screen.queryByRole('heading', { name: title })?.closest<HTMLElement>('[role="dialog"]') ?? null;
    if (element === null) throw new Error(`The sheet "${title}" is not open.`);
    return within(element);
  };
  // Fails here, with the sheet's title in the message, if the button did not open it.
  sheet();
  // The counterpart of `sheet` that does not throw, for tests that expect the sheet to be closed.
  const isOpen = () => screen.queryByRole('heading', { name: title }) !== null;
  /** Presses the sheet's button and answers its confirmation with `answer`; returns the confirmation's text. */
  const confirm = async (buttonName: string, dialogName: string, answer: string) => {
    await view.user.click(sheet().getByRole('button', { name: buttonName }));
    const dialog = await screen.findByRole('dialog', { name: dialogName });
    // The confirmation's text is the element right after its heading; it is read before the answer
    // closes the dialog.
    const text = within(dialog).getByRole('heading', { name: dialogName }).nextElementSibling?.textContent ?? '';
    await view.user.click(within(dialog).getByRole('button', { name: answer }));
    // Waiting until the dialog is gone lets the next step work on the sheet alone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: dialogName })).toBeNull());
    return text;
  };
  return { ...view, sheet, isOpen, confirm };
}

describe('the settle sheet', () => {
  // Returns only once the field shows name and account together, so a test cannot press the action
  // before the choice has arrived.
  async function chooseClient(view: Awaited<ReturnType<typeof openSheet>>) {
    await view.user.click(view.sheet().getByRole('textbox', { name: 'Client *' }));
    await view.user.click(await screen.findByText('Baraka Mwangi'));
    await waitFor(() =>
      expect(view.sheet().getByRole('textbox', { name: 'Client *' })).toHaveValue('Baraka Mwangi (ACC004)'),
    );
  }

  it('asks for a client before anything else', async () => {
    // `sent` collects the requests as they come in; staying empty proves that the press reached no
    // server.
    const sent = serveWrite(server, 'post', 'mpesa/5/settle/', receiptJson());
    const { user, sheet } = await openSheet('Settle to client', 'Settle transaction');
    expect(sheet().getByRole('textbox', { name: 'Client *' })).toHaveValue('Tap to choose a client');
    await user.click(sheet().getByRole('button', { name: 'Settle' }));
    expect(await screen.findByText('Choose a client first.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Allocate this payment?' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('keeps the chosen client through a dismissed picker, confirms in two decimals and settles', async () => {
    // The answer says 1500 while the loaded receipt says 1499.6, so the dialog's amount can only
    // come from the receipt.
    const sent = serveWrite(
      server,
      'post',
      'mpesa/5/settle/',
      buildSettledMpesaTransactionJson({ id: 5, amount: 1500, settled_client_name: 'Baraka Mwangi' }),
    );
    const view = await openSheet('Settle to client', 'Settle transaction');
    await chooseClient(view);
    // Opens the picker a second time and leaves it with Escape; the first choice has to survive.
    await view.user.click(view.sheet().getByRole('textbox', { name: 'Client *' }));
    await screen.findByText('Baraka Mwangi');
    await view.user.keyboard('{Escape}');
    // Text queries do not see an input's value, so this name is the picker's entry, not the client
    // field.
    await waitFor(() => expect(screen.queryByText('Baraka Mwangi')).toBeNull());
    expect(view.sheet().getByRole('textbox', { name: 'Client *' })).toHaveValue('Baraka Mwangi (ACC004)');
    // A note of spaces only is trimmed to nothing, and the request below carries no note.
    await view.user.type(view.sheet().getByRole('textbox', { name: 'Note' }), '   ');
    // The receipt as the detail holds it: 1499.6 is credited whole, so the dialog does not round it.
    expect(await view.confirm('Settle', 'Allocate this payment?', 'Allocate payment')).toBe(
      'Credit KES 1499.60 from receipt QKA1B2C3D4 to Baraka Mwangi (ACC004)? This will be recorded in the audit history.',
    );
    expect(await screen.findByText('Transaction settled.')).toBeInTheDocument();
    expect(view.isOpen()).toBe(false);
    expect(sent.map((s) => s.json)).toEqual([{ client_id: 4 }]);
    expect(sent[0]?.idempotencyKey).toEqual(expect.any(String));
    // The detail redraws from the answer to the settle request: it shows the settlement and no
    // longer offers the action.
    expect(screen.getByRole('region', { name: 'Settlement' })).toHaveTextContent('Baraka Mwangi');
    expect(screen.queryByRole('button', { name: 'Settle to client' })).toBeNull();
  });

  it('stays open on a failure, busy while it runs, and tries again as a new attempt after a refusal', async () => {
    // Each answer is held until the test releases it, which leaves time to look at the sheet while
    // a request is running.
    const answers = [held<Response>(), held<Response>()];
    let calls = 0;
    // The first request takes answer 0 and the second answer 1; a third would find none and fail.
    const sent = serveWrite(server, 'post', 'mpesa/5/settle/', () => answers[calls++]!.promise);
    const view = await openSheet('Settle to client', 'Settle transaction');
    await chooseClient(view);
    await view.user.type(view.sheet().getByRole('textbox', { name: 'Note' }), ' March ');
    // This cancelled round must send nothing, which the final list of exactly two requests
    // confirms.
    expect(await view.confirm('Settle', 'Allocate this payment?', 'Cancel')).toContain('to Baraka Mwangi (ACC004)?');
    expect(view.isOpen()).toBe(true);
    await view.confirm('Settle', 'Allocate this payment?', 'Allocate payment');
    await waitFor(() => expect(view.sheet().getByRole('button', { name: 'Settle' })).toBeDisabled());
    // `errorAnswer` gives a function that makes the response, so it is called here to get the
    // response itself.
    answers[0]!.release(errorAnswer(400, 'Transaction is already settled.')());
    expect(await screen.findByText('Could not settle: Transaction is already settled.')).toBeInTheDocument();
    expect(view.isOpen()).toBe(true);
    expect(view.sheet().getByRole('button', { name: 'Settle' })).toBeEnabled();
    await view.confirm('Settle', 'Allocate this payment?', 'Allocate payment');
    answers[1]!.release(HttpResponse.json(buildSettledMpesaTransactionJson({ id: 5 })));
    expect(await screen.findByText('Transaction settled.')).toBeInTheDocument();
    // Both attempts send the same body, with " March " trimmed, because the refusal kept the
    // client and the note in the sheet.
    expect(sent.map((s) => s.json)).toEqual([
      { client_id: 4, note: 'March' },
      { client_id: 4, note: 'March' },
    ]);
    // The refused attempt is over, so the retry carries a key of its own and counts as a new
    // request.
    expect(sent[1]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey);
  });
});

describe('the refund sheet', () => {
  // Covers empty, zero, negative, letters, a thousands separator, a number that overflows to
  // Infinity, and 2^53 + 1, which a JavaScript number cannot hold exactly: it would turn into
  // 9007199254740992.
  it.each(['', '0', '-5', 'abc', '1,000', '1e999', '9007199254740993'])(
    'refuses the amount "%s" before any dialog',
    async (typed) => {
      const sent = serveWrite(server, 'post', 'mpesa/5/refund/', receiptJson());
      const { user, sheet } = await openSheet('Refund', 'Refund transaction');
      const amount = sheet().getByRole('textbox', { name: 'Amount' });
      // The field opens filled in, so it is cleared first; for the empty case clearing is all that
      // is needed.
      await user.clear(amount);
      if (typed !== '') await user.type(amount, typed);
      await user.click(sheet().getByRole('button', { name: 'Review & Send' }));
      expect(await screen.findByText('Enter a valid amount.')).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: 'Send refund?' })).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it('sends a reversal without the phone typed for a payout, and the detail shows the pending refund', async () => {
    // The answer marks the refund as pending, which is what makes the detail show it and drop the
    // Refund button at the end.
    const sent = serveWrite(server, 'post', 'mpesa/5/refund/', receiptJson({ refund_status: 'pending' }));
    const { user, sheet, confirm, isOpen } = await openSheet('Refund', 'Refund transaction');
    const amount = sheet().getByRole('textbox', { name: 'Amount' });
    // The receipt's 1499.6 appears as a whole number, both in the field and in the hint below it.
    expect(amount).toHaveValue('1500');
    expect(sheet().getByText('Up to KES 1500')).toBeInTheDocument();
    await user.click(sheet().getByRole('button', { name: 'B2C payout' }));
    // The digits are added to the phone already in the field; the request must not carry that
    // number once the method is back on reversal.
    await user.type(sheet().getByRole('textbox', { name: 'Recipient phone' }), '99');
    await user.click(sheet().getByRole('button', { name: 'Reversal' }));
    // A second tap on the chosen segment keeps it chosen.
    await user.click(sheet().getByRole('button', { name: 'Reversal' }));
    expect(sheet().getByRole('button', { name: 'Reversal' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().queryByRole('textbox', { name: 'Recipient phone' })).toBeNull();
    await user.clear(amount);
    // The surrounding spaces are accepted: the dialog says 99.50 and the request carries the
    // number 99.5.
    await user.type(amount, ' 99.5 ');
    await user.type(sheet().getByRole('textbox', { name: 'Note' }), ' Paid twice ');
    expect(await confirm('Review & Send', 'Send refund?', 'Send')).toBe(
      'This reverses KES 99.50 back to the original payer via Safaricom right now.',
    );
    expect(await screen.findByText('Refund initiated.')).toBeInTheDocument();
    expect(isOpen()).toBe(false);
    // An exact comparison, so a phone key in the body would fail the test.
    expect(sent.map((s) => s.json)).toEqual([{ method: 'reversal', amount: 99.5, note: 'Paid twice' }]);
    expect(sent[0]?.idempotencyKey).toEqual(expect.any(String));
    expect(screen.getByText('Refund pending')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
  });

  // Each case pairs the typed phone with the dialog text and the request body. With an emptied
  // phone, two spaces are left after "to" and the body has no phone key.
  it.each([
    {
      name: 'to the typed phone',
      phone: '0700111222',
      text: 'This sends a real B2C payout of KES 1500 to 0700111222 right now.',
      body: { method: 'b2c', phone: '0700111222', amount: 1500 },
    },
    {
      name: 'without a phone when it is emptied',
      phone: '',
      text: 'This sends a real B2C payout of KES 1500 to  right now.',
      body: { method: 'b2c', amount: 1500 },
    },
  ])('sends a B2C payout $name, the phone kept across method switches', async ({ phone, text, body }) => {
    const sent = serveWrite(server, 'post', 'mpesa/5/refund/', receiptJson({ refund_status: 'pending' }));
    const { user, sheet, confirm } = await openSheet('Refund', 'Refund transaction');
    await user.click(sheet().getByRole('button', { name: 'B2C payout' }));
    // Looked up on each use, because switching to reversal removes the field and switching back
    // creates a new one.
    const recipient = () => sheet().getByRole('textbox', { name: 'Recipient phone' });
    expect(recipient()).toHaveValue('254712345678');
    await user.clear(recipient());
    // Typed with spaces around it: the field keeps them across the switches, while the dialog and
    // the request use the trimmed number.
    if (phone !== '') await user.type(recipient(), ` ${phone} `);
    await user.click(sheet().getByRole('button', { name: 'Reversal' }));
    await user.click(sheet().getByRole('button', { name: 'B2C payout' }));
    expect(recipient()).toHaveValue(phone === '' ? '' : ` ${phone} `);
    expect(await confirm('Review & Send', 'Send refund?', 'Send')).toBe(text);
    expect(await screen.findByText('Refund initiated.')).toBeInTheDocument();
    expect(sent.map((s) => s.json)).toEqual([body]);
  });

  it('stays open after a cancelled confirmation and after a refusal, and tries again as a new attempt', async () => {
    // The same refusal answers both attempts, so the test looks at the retry's request and not at
    // a success.
    const sent = serveWrite(server, 'post', 'mpesa/5/refund/', errorAnswer(400, 'A refund is already pending.'));
    const { sheet, confirm, isOpen } = await openSheet('Refund', 'Refund transaction');
    await confirm('Review & Send', 'Send refund?', 'Cancel');
    expect(sent).toEqual([]);
    await confirm('Review & Send', 'Send refund?', 'Send');
    expect(await screen.findByText('Refund failed: A refund is already pending.')).toBeInTheDocument();
    expect(isOpen()).toBe(true);
    expect(sheet().getByRole('button', { name: 'Review & Send' })).toBeEnabled();
    // A refused refund leaves the detail showing the receipt as before.
    expect(screen.getByText('Unsettled')).toBeInTheDocument();
    await confirm('Review & Send', 'Send refund?', 'Send');
    // The second refusal has the same message as the first, so the number of requests is what
    // shows that the retry went out.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey);
    // The untouched amount goes out as the number 1500, and the body has neither note nor phone.
    expect(sent[1]?.json).toEqual({ method: 'reversal', amount: 1500 });
  });

  // Calls the text function directly, which allows amounts that the receipt in the other tests
  // does not have. The case 10.005 shows that a third decimal is kept and not rounded to two.
  it.each([
    { amount: 100, text: 'This reverses KES 100 back to the original payer via Safaricom right now.' },
    { amount: 99.5, text: 'This reverses KES 99.50 back to the original payer via Safaricom right now.' },
    { amount: 10.005, text: 'This reverses KES 10.005 back to the original payer via Safaricom right now.' },
  ])('confirms a reversal of $amount with the amount sent', ({ amount, text }) => {
    expect(refundConfirmationText('reversal', amount, '')).toBe(text);
  });
});
