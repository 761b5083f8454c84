// @vitest-environment node
import { Router, json, type RequestContext } from './router';
import { requireStrings } from './validation';

/**
 * `params` is left out because dispatch fills it from the matched pattern.
 */
function request(method: string, path: string, body?: unknown): Omit<RequestContext, 'params'> {
  return { method, path, query: new URLSearchParams(), body, headers: {} };
}

describe('Router', () => {
  const router = new Router()
    .get('clients/', () => json({ list: true }))
    .get('clients/:id/', (ctx) => json({ id: ctx.params.id ?? null }))
    .post('clients/:id/notes/', (ctx) => json({ note: ctx.params.id ?? null }))
    .post('auth/login/', (ctx) => json(requireStrings(ctx, ['username', 'password'])));

  // Paths are split at "/" before decoding, so "AC%2F7" stays one segment and becomes "AC/7".
  // "clients//" splits into "clients", "" and "", which fits the length of "clients/:id/" but
  // fails on the empty param; "clients/9" has two segments and fails against the empty last
  // segment of "clients/".
  it.each([
    { name: 'fixed path', method: 'GET', path: 'clients/', status: 200, body: { list: true } },
    { name: 'decoded param', method: 'GET', path: 'clients/AC%2F7/', status: 200, body: { id: 'AC/7' } },
    { name: 'param with nested path', method: 'POST', path: 'clients/9/notes/', status: 200, body: { note: '9' } },
    { name: 'missing trailing slash', method: 'GET', path: 'clients/9', status: 404, body: { detail: 'Not found.' } },
    { name: 'empty param', method: 'GET', path: 'clients//', status: 404, body: { detail: 'Not found.' } },
    {
      name: 'known path, other method',
      method: 'PATCH',
      path: 'clients/',
      status: 405,
      body: { detail: 'Method "PATCH" not allowed.' },
    },
  ])('$name', async ({ method, path, status, body }) => {
    expect(await router.dispatch(request(method, path))).toEqual({ kind: 'json', status, body });
  });

  // The username is blank and the password absent; both must be listed in one answer, with the
  // same message, instead of stopping at the first problem.
  it('answers missing or blank required members with per-field lists', async () => {
    const reply = await router.dispatch(request('POST', 'auth/login/', { username: '  ' }));
    expect(reply).toEqual({
      kind: 'json',
      status: 400,
      body: { username: ['This field is required.'], password: ['This field is required.'] },
    });
  });
});
