/*
 * Checks one M-Pesa receipt page: its rows, its chip, its settlement and refund sections, and
 * which actions it offers to whom. Most tests go through `openDetail`, which serves a receipt,
 * renders the page and waits for the loaded title; the failed first load is rendered directly
 * because that title would not come. The second group passes in a picker of its own and a user
 * profile, since the tenant invoice action depends on both. Receipts share the id 5, the one the
 * mocked address answers for.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { MpesaDetailScreen } from '@/features/billing/screens/mpesa_detail_screen';
import { buildMpesaTransactionJson, buildSettledMpesaTransactionJson } from '@/features/billing/testing/mpesa_fixtures';
import type { TenantInvoicePicker } from '@/features/billing/widgets/tenant_invoice_action';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * The id comes before the overrides, so it holds unless a test replaces it. `settledJson` does the
 * same for a receipt already settled.
 */
const receiptJson = (overrides: JsonObject = {}) => buildMpesaTransactionJson({ id: 5, ...overrides });
const settledJson = (overrides: JsonObject = {}) => buildSettledMpesaTransactionJson({ id: 5, ...overrides });

/**
 * Meets every condition on the user's side for the tenant invoice action; the tests take away one
 * part at a time.
 */
const operator = { is_platform_operator: true, permissions: ['mpesa', 'settings'] };

/** Serves the receipt's detail (the answers in turn, the last one kept) and counts the reads. */
function serveReceipt(...answers: (JsonObject | (() => Response))[]): { reads: () => number } {
  let reads = 0;
  server.use(
    http.get(apiUrl('mpesa/5/'), () => {
      // Chosen before the counter goes up. With two answers, read 0 gets the first, read 1 the
      // second, and read 2 stays at index 1, so extra reloads repeat the last answer instead of
      // running off the end.
      const answer = answers[Math.min(reads, answers.length - 1)];
      reads += 1;
      // A function is called for each request, which gives each its own `Response`; a body can be
      // read only once.
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return { reads: () => reads };
}

/**
 * By default there is no picker and an empty profile, so the tenant invoice action is absent
 * unless a test supplies both.
 */
async function openDetail(
  receipt: JsonObject,
  { picker = null, profile = {} }: { picker?: TenantInvoicePicker | null; profile?: JsonObject } = {},
) {
  const served = serveReceipt(receipt);
  const view = await renderScreen(<MpesaDetailScreen id={5} picker={picker} />, {
    location: '/billing/mpesa/5',
    repositories: [MpesaRepository],
    profile,
  });
  // The code becomes the title only after loading, so finding it means the receipt is on the page.
  await screen.findByRole('heading', { name: String(receipt['mpesa_code']), level: 1 });
  return { ...view, ...served };
}

/**
 * Reads the element right after the label's `dt`. A label that is absent altogether throws in
 * `getAllByText` instead of giving null, and of several equal labels the last one counts.
 */
function fieldValue(label: string): string | null {
  const term = screen.getAllByText(label, { selector: 'dt' }).at(-1);
  return term?.nextElementSibling?.textContent ?? null;
}

/**
 * Gives null for a missing button, so tests can check absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the M-Pesa detail', () => {
  it('shows the receipt with its label rows, titled by its code', async () => {
    // The amount arrives as text and is rounded to whole shillings: 1499.6 reads "KES 1500".
    // "completed" in the Status row and "Unsettled" on the chip do not conflict: the chip speaks
    // of the settlement.
    await openDetail(receiptJson({ amount: '1499.6', transaction_type: 'stk_push' }));
    expect(screen.getByText('KES 1500')).toBeInTheDocument();
    expect(screen.getByText('Unsettled')).toBeInTheDocument();
    expect(
      ['M-Pesa code', 'Phone', 'Account reference', 'Type', 'Status', 'Timestamp'].map((label) => [
        label,
        fieldValue(label),
      ]),
    ).toEqual([
      ['M-Pesa code', 'QKA1B2C3D4'],
      ['Phone', '254712345678'],
      ['Account reference', 'ACC001'],
      ['Type', 'STK Push'],
      ['Status', 'completed'],
      ['Timestamp', '2025-03-07T08:15:00Z'],
    ]);
    expect(screen.queryByRole('region', { name: 'Settlement' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Refund' })).toBeNull();
  });

  // Only the first type has a label of its own; the others appear as sent. "constructor" is also
  // the name of a property that plain objects inherit, so a lookup in an object literal would find
  // a function there instead of nothing.
  it.each([
    { type: 'c2b', shown: 'C2B Paybill' },
    { type: 'paybill_manual', shown: 'paybill_manual' },
    { type: 'constructor', shown: 'constructor' },
  ])('shows the type "$type" as $shown', async ({ type, shown }) => {
    await openDetail(receiptJson({ transaction_type: type }));
    expect(fieldValue('Type')).toBe(shown);
  });

  // A missing client still gets a row with a dash, while an empty note loses its row. A pending or
  // completed refund takes "Refund" away but leaves an unsettled receipt open to settling, and a
  // failed refund offers "Refund" again.
  it.each([
    {
      name: 'a settled receipt without a client name',
      json: settledJson({ settled_client_name: null }),
      chip: 'Settled',
      settlement: [
        ['Client', '—'],
        ['Note', 'March fibre'],
      ],
      refund: null,
      buttons: ['Refund'],
    },
    {
      name: 'a pending refund',
      json: receiptJson({ refund_status: 'pending', refund_note: 'Double payment' }),
      chip: 'Refund pending',
      settlement: null,
      refund: [
        ['Refund status', 'pending'],
        ['Note', 'Double payment'],
      ],
      buttons: ['Settle to client'],
    },
    {
      name: 'an unsettled receipt refunded in full',
      json: receiptJson({ refund_status: 'completed' }),
      chip: 'Refunded',
      settlement: null,
      refund: [['Refund status', 'completed']],
      buttons: ['Settle to client'],
    },
    {
      name: 'a failed refund',
      json: settledJson({ refund_status: 'failed', settlement_note: '' }),
      chip: 'Refund failed',
      settlement: [['Client', 'Amina Otieno']],
      refund: [['Refund status', 'failed']],
      buttons: ['Refund'],
    },
  ])('$name: its chip, sections and actions', async ({ json, chip, settlement, refund, buttons }) => {
    await openDetail(json);
    expect(screen.getByText(chip)).toBeInTheDocument();
    // Null means the section is not on the page at all, which differs from an empty list of
    // fields. Otherwise it gives label and value pairs in page order.
    const section = (name: string) => {
      const region = screen.queryByRole('region', { name });
      if (region === null) return null;
      return Array.from(region.querySelectorAll('dt')).map((term) => [
        term.textContent,
        term.nextElementSibling?.textContent,
      ]);
    };
    expect(section('Settlement')).toEqual(settlement);
    expect(section('Refund')).toEqual(refund);
    // Keeps the order of this list, so `buttons` in the cases above must follow it too.
    const offered = ['Settle to client', 'Settle to tenant invoice', 'Refund'].filter((name) => button(name) !== null);
    expect(offered).toEqual(buttons);
  });

  it('shows a failed first load with Retry, which loads again', async () => {
    // The first read fails and the second succeeds, so the receipt's title can only come from the
    // retry.
    serveReceipt(errorAnswer(500, 'Server is down.'), receiptJson());
    const { user } = await renderScreen(<MpesaDetailScreen id={5} />, {
      location: '/billing/mpesa/5',
      repositories: [MpesaRepository],
      profile: {},
    });
    // The general title stands in the heading as long as no receipt has loaded.
    expect(screen.getByRole('heading', { name: 'M-Pesa transaction' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server is down.');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'QKA1B2C3D4', level: 1 })).toBeInTheDocument();
  });
});

describe('settle to tenant invoice', () => {
  // Called first with the receipt's id and then with `close`. The id goes into the heading, so a
  // test can tell which receipt was passed on, and `close(true)` reports that an allocation was
  // made.
  const standIn: TenantInvoicePicker =
    (receiptId) =>
    ({ close }) => (
      <div>
        <h1>{`Choose a tenant invoice for ${receiptId}`}</h1>
        <button onClick={() => close(true)}>Allocate payment</button>
      </div>
    );

  // Each case lacks exactly one of the three conditions: the operator flag, the "settings"
  // permission or the picker. Together they show that no two of them are enough.
  it.each([
    { name: 'a non-operator', profile: { ...operator, is_platform_operator: false }, picker: standIn },
    { name: 'an operator without "settings"', profile: { ...operator, permissions: ['mpesa'] }, picker: standIn },
    { name: 'an operator while no picker exists', profile: operator, picker: null },
  ])('is not offered to $name', async ({ profile, picker }) => {
    await openDetail(receiptJson(), { profile, picker });
    // Shows that the receipt is loaded and unsettled, so the missing tenant button is down to the
    // user or the picker.
    expect(button('Settle to client')).not.toBeNull();
    expect(button('Settle to tenant invoice')).toBeNull();
  });

  it('opens the picker for the receipt and reloads the receipt after an allocation', async () => {
    const { user, router } = await openDetail(receiptJson(), { profile: operator, picker: standIn });
    // Registered after the first load, so it answers only the reload and counts from 0.
    const reloaded = serveReceipt(settledJson({ settled_client_name: 'Skyline ISP' }));
    await user.click(screen.getByRole('button', { name: 'Settle to tenant invoice' }));
    expect(await screen.findByRole('heading', { name: 'Choose a tenant invoice for 5' })).toBeInTheDocument();
    // A plain page over the detail: no location of its own.
    expect(router.location).toBe('/billing/mpesa/5');
    await user.click(screen.getByRole('button', { name: 'Allocate payment' }));
    expect(await screen.findByRole('region', { name: 'Settlement' })).toHaveTextContent('Skyline ISP');
    // The reloaded receipt is settled, which withdraws the action even though user and picker are
    // unchanged.
    expect(button('Settle to tenant invoice')).toBeNull();
    // One allocation, one reload.
    expect(reloaded.reads()).toBe(1);
  });
});
