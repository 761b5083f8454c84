// @vitest-environment node
import { clientsData } from './clients_data';
import { writeOnce } from './idempotency';
import { mountRoutes } from './route_modules';
import { json, type Reply, type RequestContext } from './router';
import { TenantState } from './state';

/**
 * What one request varies; a field left out takes the default in setUp, and without a key no
 * Idempotency-Key header is sent.
 */
interface Call {
  as?: 'admin' | 'tech';
  path?: string;
  key?: string;
  body?: unknown;
}

const payment = { amount: 3000, payment_method: 'cash' };

/**
 * Builds a fresh tenant per test, so keys and payments from one case cannot reach another.
 */
function setUp() {
  const state = new TenantState();
  const { api } = mountRoutes(state);
  // Each call issues a new access token, so a replay has to recognise the user, not the token. A
  // body given as undefined takes the default as well, so the invoice SMS row posts the payment
  // body.
  const call = ({ as = 'admin', path = 'clients/ACC001/record-payment/', key, body = payment }: Call): Promise<Reply> =>
    api.dispatch({
      method: 'POST',
      path,
      query: new URLSearchParams(),
      body,
      headers: {
        authorization: `Bearer ${state.issueTokens(as).access}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
    });
  // Sums over the whole register, so a payment recorded on a different client is counted too.
  const payments = () => clientsData(state).clients.reduce((n, c) => n + c.payments.length, 0);
  return { state, call, payments };
}

describe('Idempotency-Key on writes that must happen once', () => {
  it.each([
    { name: 'a note', path: 'clients/ACC001/notes/', body: { content: 'Called', note_type: 'general' } },
    { name: 'a payment', path: 'clients/ACC001/record-payment/', body: payment },
    { name: 'an SMS', path: 'clients/ACC001/sms/', body: { message: 'Hello' } },
    { name: 'an M-Pesa prompt', path: 'clients/ACC001/stk-push/', body: { amount: 99.5 } },
    {
      name: 'a service',
      path: 'clients/ACC001/services/',
      body: {
        installation_fee: 0,
        label: 'Office',
        connection_type: 'pppoe',
        package: 3,
        price: 3500,
        billing_cycle: 'monthly',
        status: 'pending',
        pppoe_username: 'acc001-office',
        router: 1,
      },
    },
    {
      name: 'an invoice',
      path: 'invoices/',
      body: { client: 1, due_date: '2025-04-01', items: [{ description: 'Fibre', quantity: 1, unit_price: 1500 }] },
    },
    { name: "an invoice's SMS", path: 'invoices/1/send/', body: undefined },
    {
      name: 'a quotation',
      path: 'quotations/',
      body: { contact_name: 'Jane', items: [{ description: 'Router', quantity: 1, unit_price: 500 }] },
    },
    { name: 'a conversion', path: 'quotations/1/convert/', body: { due_days: 7 } },
    { name: 'a settlement', path: 'mpesa/2/settle/', body: { client_id: 1 } },
    { name: 'a refund', path: 'mpesa/2/refund/', body: { method: 'reversal', amount: 100 } },
  ])('gives $name once per key: a repeat gets the first success again', async ({ path, body }) => {
    const { call } = setUp();
    const first = await call({ path, key: 'k1', body });
    // A dropped reply carries no status; mapping it to null makes it fail the check.
    expect([200, 201]).toContain(first.kind === 'json' ? first.status : null);
    // Compares the whole reply: status and body must be unchanged, with the replayed mark as the
    // sole addition.
    expect(await call({ path, key: 'k1', body })).toEqual({ ...first, replayed: true });
    // The new key must reach the write itself. Its status is left unchecked, so a row whose write
    // is refused the second time still passes.
    expect(await call({ path, key: 'k2', body })).not.toHaveProperty('replayed');
  });

  it('never gives a refusal again: the same key runs the write afresh once the refusal has cleared', async () => {
    const { state, call } = setUp();
    clientsData(state).stkEnabled = false;
    const stk = { path: 'clients/ACC001/stk-push/', key: 's1', body: { amount: 100 } };
    expect(await call(stk)).toMatchObject({
      status: 400,
      body: { error: 'M-Pesa STK Push is not enabled for this organisation.' },
    });
    // The refusal looks the same but comes from a second run: writeOnce dropped the entry when the
    // 400 came back.
    expect(await call(stk)).not.toHaveProperty('replayed');
    clientsData(state).stkEnabled = true;
    expect(await call(stk)).toMatchObject({
      status: 200,
      body: { message: 'M-Pesa prompt for KES 100 sent to 254712345678.' },
    });
    // The success just before was stored under s1, so this fourth call is answered from it.
    expect(await call(stk)).toMatchObject({ status: 200, replayed: true });
  });

  // Calls writeOnce directly, because the test must decide when the first write finishes.
  it('lets a repeat that arrives while the first runs wait for it, and run afresh when the first was refused', async () => {
    const state = new TenantState();
    const user = state.users.get('admin');
    if (user === undefined) throw new Error('no admin');
    // Both calls share this context and user, so they agree on user, method, path, key and body,
    // and the second counts as a repeat of the first.
    const ctx: RequestContext = {
      method: 'POST',
      path: 'x/',
      params: {},
      query: new URLSearchParams(),
      body: {},
      headers: { 'idempotency-key': 'k' },
    };
    // The Promise executor runs at once, so the real function has replaced this placeholder before
    // release is called.
    let release = () => {};
    const firstAnswer = new Promise<Reply>((resolve) => (release = () => resolve(json({ error: 'Busy.' }, 409))));
    let runs = 0;
    // writeOnce runs synchronously as far as storing its pending answer, so the repeat on the next
    // line already finds the entry.
    const first = writeOnce(ctx, state, user, () => firstAnswer);
    const repeat = writeOnce(ctx, state, user, () => ((runs += 1), json({ ok: true }, 201)));
    // Still zero because the repeat is waiting for the stored answer and has not started its own
    // write.
    expect(runs).toBe(0);
    release();
    expect(await first).toMatchObject({ status: 409 });
    // No replayed mark: the 409 was forgotten, so this answer comes from the repeat's own write.
    expect(await repeat).toEqual(json({ ok: true }, 201));
    expect(runs).toBe(1);
  });

  // Answers are stored by user, method, path and key. Each row changes one of these or sends no
  // key, so two identical payment bodies must both be recorded.
  it.each([
    { name: 'no header', first: {}, second: {} },
    { name: 'another key', first: { key: 'k1' }, second: { key: 'k2' } },
    { name: 'the same key from another user', first: { key: 'k1' }, second: { key: 'k1', as: 'tech' as const } },
    {
      name: 'the same key on another client',
      first: { key: 'k1' },
      second: { key: 'k1', path: 'clients/ACC002/record-payment/' },
    },
  ])('records both payments with $name', async ({ first, second }) => {
    const { call, payments } = setUp();
    expect(await call(first)).toMatchObject({ status: 201 });
    expect(await call(second)).toMatchObject({ status: 201 });
    expect(payments()).toBe(2);
  });

  // The blank key is one character long, so the length limit alone would let it through; 256 is
  // the first length above the limit of 255.
  it.each([
    {
      name: 'a reused key with another body',
      key: 'k1',
      status: 422,
      detail: 'This Idempotency-Key was already used for another request.',
    },
    { name: 'a blank key', key: ' ', status: 400, detail: 'Idempotency-Key must be 1 to 255 characters.' },
    {
      name: 'a key too long',
      key: 'k'.repeat(256),
      status: 400,
      detail: 'Idempotency-Key must be 1 to 255 characters.',
    },
  ])('refuses $name without recording', async ({ key, status, detail }) => {
    const { call, payments } = setUp();
    // Only the 422 case needs an earlier payment, to bind k1 to a body. The other two keys are
    // refused before stored answers are looked up.
    if (status === 422) await call({ key });
    // One payment in the 422 case, none in the others, hence a comparison instead of a fixed
    // number.
    const before = payments();
    expect(await call({ key, body: { amount: 10 } })).toEqual({ kind: 'json', status, body: { detail } });
    expect(payments()).toBe(before);
  });

  it('records a repeated payment once, and forgets every key on reset', async () => {
    const { state, call, payments } = setUp();
    await call({ key: 'k1' });
    await call({ key: 'k1' });
    expect(payments()).toBe(1);
    state.reset();
    expect(await call({ key: 'k1' })).not.toHaveProperty('replayed');
    // The reset dropped the first payment along with the key, so the one counted here comes from
    // the new run.
    expect(payments()).toBe(1);
  });
});
