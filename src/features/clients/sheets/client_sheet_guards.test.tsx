/*
 * Checks the rules that several client sheets share: Enter does not save, a double click sends
 * once, an unreadable answer counts as a failure, and payments and prompts carry an idempotency
 * key. A table describes how to open, fill and submit a sheet, and pick turns chosen rows into
 * test cases, so one test body runs against many sheets. Spies on the client state count the
 * writes that were started, while serveWrite records the requests that went out. Status picker and
 * STK push are added by hand where needed, since they are not submitted by a single button.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { SheetHost } from '@/core/form_sheet';
import { showAddNoteSheet } from '@/features/clients/sheets/add_note_sheet';
import { showClientStatusPicker } from '@/features/clients/sheets/client_status_picker';
import { showEditClientSheet } from '@/features/clients/sheets/edit_client_sheet';
import { showRecordPaymentSheet } from '@/features/clients/sheets/record_payment_sheet';
import { showSendSmsSheet } from '@/features/clients/sheets/send_sms_sheet';
import { showServiceFormSheet } from '@/features/clients/sheets/service_form_sheet';
import { showStkPushSheet } from '@/features/clients/sheets/stk_push_sheet';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { openClientSheet } from '@/features/clients/testing/client_sheet_harness';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();
const textbox = (name: string) => screen.getByRole('textbox', { name });

// Gives the lists that sheets may load an empty answer, set up again before each test, so that a
// case has to serve only its own write.
beforeEach(() => {
  server.use(
    http.get(apiUrl('sms-templates/'), () => HttpResponse.json([])),
    http.get(apiUrl('routers/'), () => HttpResponse.json([])),
    http.get(apiUrl('packages/'), () => HttpResponse.json([])),
  );
});

/**
 * These are method names of ClientDetailState, since vi.spyOn(state, sheet.write) looks the method
 * up by this text.
 */
type Write = 'addNote' | 'recordPayment' | 'sendSms' | 'edit' | 'addService' | 'setStatus' | 'stkPush';

/**
 * One row of the table below. Path and method must match the request the sheet makes, or
 * serveWrite would not catch it.
 */
interface SheetCase {
  open: (host: SheetHost, state: ClientDetailState) => Promise<void>;
  write: Write;
  method: 'post' | 'patch';
  path: string;
  /** Fills the sheet so that its action would send. */
  fill: (user: UserEvent) => Promise<void>;
  /** The field Enter is pressed in, and the text typed there before it. */
  enterField: string;
  enterText: string;
  /**
   * Accessible name of the button that submits the sheet.
   */
  button: string;
}

/**
 * With satisfies, each row is checked against SheetCase while the object keeps its own keys, so
 * pick accepts only names that exist here.
 */
const sheets = {
  note: {
    open: showAddNoteSheet,
    write: 'addNote',
    method: 'post',
    path: 'clients/ACC001/notes/',
    fill: (user) => user.type(textbox('Note'), 'Rang twice'),
    enterField: 'Note',
    enterText: 'x',
    button: 'Save',
  },
  payment: {
    open: showRecordPaymentSheet,
    write: 'recordPayment',
    method: 'post',
    path: 'clients/ACC001/record-payment/',
    fill: (user) => user.type(textbox('Amount (KES)'), '2500'),
    enterField: 'Reference (M-Pesa code, cheque no., etc.)',
    enterText: 'QK12',
    button: 'Save',
  },
  sms: {
    open: showSendSmsSheet,
    write: 'sendSms',
    method: 'post',
    path: 'clients/ACC001/sms/',
    fill: (user) => user.type(textbox('Message'), 'Hello'),
    enterField: 'Message',
    enterText: 'x',
    button: 'Send',
  },
  edit: {
    open: showEditClientSheet,
    write: 'edit',
    method: 'patch',
    path: 'clients/ACC001/edit/',
    // The sheet opens filled from the client, so it can be saved without further input.
    fill: async () => undefined,
    enterField: 'Address',
    enterText: 'x',
    button: 'Save',
  },
  service: {
    open: (host, state) => showServiceFormSheet(host, state),
    write: 'addService',
    method: 'post',
    path: 'clients/ACC001/services/',
    fill: (user) => user.type(textbox('Price (KES/cycle)'), '1000'),
    enterField: 'Label',
    enterText: 'x',
    button: 'Save',
  },
} satisfies Record<string, SheetCase>;

/**
 * Adds the row's key as name, which the '$name' in the test titles reads: pick('edit') gives one
 * case named 'edit' with all fields of that row.
 */
const pick = (...names: (keyof typeof sheets)[]) => names.map((name) => ({ name, ...sheets[name] }));

describe('client sheets', () => {
  it.each(pick('payment', 'edit', 'service'))('$name: Enter in a single-line field does not save', async (sheet) => {
    const sent = serveWrite(server, sheet.method, sheet.path, {});
    const { user, state, isClosed } = await openClientSheet(sheet.open);
    const write = vi.spyOn(state, sheet.write);
    // Filled first so that a save would go through. Otherwise a missing write could be due to
    // refused input and not to Enter being ignored.
    await sheet.fill(user);
    await user.type(textbox(sheet.enterField), `${sheet.enterText}{Enter}`);
    expect(write).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
    expect(sent).toEqual([]);
    expect(isClosed()).toBe(false);
  });

  it.each(pick('note', 'payment', 'sms', 'edit', 'service'))(
    '$name: two clicks in one task send once',
    async (sheet) => {
      // A function builds a fresh response for each request, because a response body can be read
      // only once. The refusal also keeps the client in the state unchanged.
      serveWrite(server, sheet.method, sheet.path, () => HttpResponse.json({ error: 'Refused.' }, { status: 400 }));
      const { user, state } = await openClientSheet(sheet.open);
      const write = vi.spyOn(state, sheet.write);
      await sheet.fill(user);
      const button = screen.getByRole('button', { name: sheet.button });
      // Both clicks fall inside one act, so no render comes between them and the button is not yet
      // disabled at the second. Only a guard that takes effect at once, without waiting for a
      // render, can stop it; two awaited user.click calls would not show this.
      act(() => {
        button.click();
        button.click();
      });
      expect(write).toHaveBeenCalledTimes(1);
      // Waits for the write to end, so that it does not run on past the test.
      await waitFor(() => expect(state.busy).toBe(false));
    },
  );

  // The flag staysOpen records how each sheet treats a failed write: service form and STK push
  // stay open, the others close. A null button means that act already sends.
  it.each([
    ...pick('note', 'payment', 'sms', 'edit').map((sheet) => ({ ...sheet, act: sheet.fill, staysOpen: false })),
    { ...sheets.service, name: 'service', act: sheets.service.fill, staysOpen: true },
    {
      name: 'status',
      open: showClientStatusPicker,
      method: 'post' as const,
      path: 'clients/ACC001/status/',
      // Choosing a row is itself the submission, so no button follows.
      act: (user: UserEvent) => user.click(screen.getByRole('radio', { name: 'Dormant' })),
      button: null,
      staysOpen: false,
    },
    {
      name: 'stk push',
      open: (host: SheetHost, state: ClientDetailState) => showStkPushSheet(host, state, state.detail!),
      method: 'post' as const,
      path: 'clients/ACC001/stk-push/',
      // Sending takes two steps here, the sheet's button and then the confirmation dialog.
      act: async (user: UserEvent) => {
        await user.click(screen.getByRole('button', { name: 'Send prompt' }));
        await user.click(
          within(await screen.findByRole('dialog', { name: 'Send M-Pesa prompt?' })).getByRole('button', {
            name: 'Send',
          }),
        );
      },
      button: null,
      staysOpen: true,
    },
  ])('$name: an answer that is not JSON shows as a failure', async (sheet) => {
    // The response has the default status 200, so only its body can make it a failure. A write
    // that looked at the status alone would pass it as a success.
    serveWrite(
      server,
      sheet.method,
      sheet.path,
      () => new HttpResponse('<html>Gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
    );
    const { user, state, isClosed } = await openClientSheet(sheet.open);
    await sheet.act(user);
    if (sheet.button !== null) await user.click(screen.getByRole('button', { name: sheet.button }));
    expect(await screen.findByText('The answer is not valid JSON.')).toBeInTheDocument();
    expect(state.busy).toBe(false);
    expect(isClosed()).toBe(!sheet.staysOpen);
  });
});

describe('idempotency keys', () => {
  // The lower-case form of a version 4 UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('a payment carries a key', async () => {
    // A refused payment is enough, since the key is read from the request and not from the answer.
    const sent = serveWrite(server, 'post', 'clients/ACC001/record-payment/', errorAnswer(400, 'Refused.'));
    const { user } = await openClientSheet(showRecordPaymentSheet);
    await user.type(textbox('Amount (KES)'), '2500');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.idempotencyKey).toMatch(uuid);
  });

  it('a prompt sent again unchanged after a failure keeps its key; a changed one gets a new key', async () => {
    // Simulates a network failure, after which the sender cannot tell whether the prompt got
    // through. Repeating the key lets a server recognise the second request as the same one.
    const sent = serveWrite(server, 'post', 'clients/ACC001/stk-push/', () => HttpResponse.error());
    const { user } = await openClientSheet((host, state) => showStkPushSheet(host, state, state.detail!));
    // The count is the total of requests caught so far, not those of this call.
    const send = async (count: number) => {
      await user.click(screen.getByRole('button', { name: 'Send prompt' }));
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Send M-Pesa prompt?' })).getByRole('button', {
          name: 'Send',
        }),
      );
      await waitFor(() => expect(sent).toHaveLength(count));
      // The next send clicks this button, so it must be enabled again first.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Send prompt' })).toBeEnabled());
    };
    await send(1);
    await send(2);
    // Changing the amount makes it a different prompt, so the third request must not reuse the key
    // shared by the first two.
    await user.clear(textbox('Amount'));
    await user.type(textbox('Amount'), '100');
    await send(3);
    const [first, second, third] = sent.map((s) => s.idempotencyKey);
    expect(first).toMatch(uuid);
    expect(second).toBe(first);
    expect(third).toMatch(uuid);
    expect(third).not.toBe(first);
  });
});
