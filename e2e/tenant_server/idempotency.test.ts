// @vitest-environment node
import { clientsData } from './clients_data';
import { mountRoutes } from './route_modules';
import type { Reply } from './router';
import { TenantState } from './state';

interface Call {
  as?: 'admin' | 'tech';
  path?: string;
  key?: string;
  body?: unknown;
}

const payment = { amount: 3000, payment_method: 'cash' };

function setUp() {
  const state = new TenantState();
  const { api } = mountRoutes(state);
  const call = ({ as = 'admin', path = 'clients/ACC001/record-payment/', key, body = payment }: Call): Promise<Reply> =>
    api.dispatch({
      method: 'POST',
      path,
      query: new URLSearchParams(),
      body,
      headers: { authorization: `Bearer ${state.issueTokens(as).access}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    });
  const payments = () => clientsData(state).clients.reduce((n, c) => n + c.payments.length, 0);
  return { state, call, payments };
}

describe('Idempotency-Key on money writes', () => {
  it.each([
    { name: 'a recorded payment', body: payment, status: 201, recorded: 1 },
    { name: 'a refusal', body: { amount: 0 }, status: 400, recorded: 0 },
  ])('answers a repeated key with the first answer, $name, and records nothing new', async ({ body, status, recorded }) => {
    const { call, payments } = setUp();
    const first = await call({ key: 'k1', body });
    const again = await call({ key: 'k1', body });
    expect(first).toMatchObject({ kind: 'json', status });
    expect(again).toEqual({ ...first, replayed: true });
    expect(payments()).toBe(recorded);
  });

  it.each([
    { name: 'no header', first: {}, second: {} },
    { name: 'another key', first: { key: 'k1' }, second: { key: 'k2' } },
    { name: 'the same key from another user', first: { key: 'k1' }, second: { key: 'k1', as: 'tech' as const } },
    { name: 'the same key on another client', first: { key: 'k1' }, second: { key: 'k1', path: 'clients/ACC002/record-payment/' } },
  ])('records both payments with $name', async ({ first, second }) => {
    const { call, payments } = setUp();
    expect(await call(first)).toMatchObject({ status: 201 });
    expect(await call(second)).toMatchObject({ status: 201 });
    expect(payments()).toBe(2);
  });

  it.each([
    { name: 'a reused key with another body', key: 'k1', status: 422, detail: 'This Idempotency-Key was already used for another request.' },
    { name: 'a blank key', key: ' ', status: 400, detail: 'Idempotency-Key must be 1 to 255 characters.' },
    { name: 'a key too long', key: 'k'.repeat(256), status: 400, detail: 'Idempotency-Key must be 1 to 255 characters.' },
  ])('refuses $name without recording', async ({ key, status, detail }) => {
    const { call, payments } = setUp();
    if (status === 422) await call({ key });
    const before = payments();
    expect(await call({ key, body: { amount: 10 } })).toEqual({ kind: 'json', status, body: { detail } });
    expect(payments()).toBe(before);
  });

  it('repeats the STK push answer, and forgets every key on reset', async () => {
    const { state, call, payments } = setUp();
    const stk = { path: 'clients/ACC001/stk-push/', key: 's1', body: { amount: 99.5 } };
    const first = await call(stk);
    expect(first).toMatchObject({ status: 200, body: { message: 'M-Pesa prompt for KES 100 sent to 254712345678.' } });
    expect(await call(stk)).toEqual({ ...first, replayed: true });

    await call({ key: 'k1' });
    state.reset();
    expect(await call({ key: 'k1' })).not.toHaveProperty('replayed');
    expect(payments()).toBe(1);
  });
});
