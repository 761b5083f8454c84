/*
 * Checks how a route table is turned into path prefixes and how a navigation is then let through
 * or sent elsewhere. One table of nested, parameterised and shell routes feeds both halves:
 * `accessPrefixes` is read directly for its output and order, then `RouteGuard` builds the same
 * list once and `redirectFor` is asked about single paths. Sessions are plain objects made per
 * case, so the guard holds nothing that carries over from one case to the next.
 */
import { accessPrefixes, RouteGuard, type GuardSession } from '@/core/route_guard';
import { pathRoute, shellBranch, shellRoute } from '@/platform/navigation/route_tree';

const page = () => null;

// A table whose routes declare what they need at each depth.
const routes = [
  pathRoute({ path: '/router/:id', params: { id: 'text' }, access: { permission: 'network' }, build: page }),
  pathRoute({
    path: '/hub',
    build: page,
    routes: [
      pathRoute({
        path: 'payments',
        access: { permission: 'payments' },
        build: page,
        routes: [pathRoute({ path: 'refunds', access: { permission: 'refunds' }, build: page })],
      }),
    ],
  }),
  pathRoute({
    path: '/tenants',
    access: { permission: 'settings', platformOperator: true },
    build: page,
    routes: [
      pathRoute({ path: ':id', params: { id: 'int' }, build: page, routes: [pathRoute({ path: 'log', build: page })] }),
    ],
  }),
  shellRoute({
    branches: [
      shellBranch({ routes: [pathRoute({ path: '/clients', access: { permission: 'clients' }, build: page })] }),
    ],
    build: (shell) => shell.view,
  }),
];

describe('accessPrefixes', () => {
  // `/router/:id` stops at its parameter and yields `/router`. Children are visited before their
  // parent is added, which puts `/hub/payments/refunds` ahead of `/hub/payments`; the lookup takes
  // the first match, so the reverse order would hide the narrower rule. `/hub` and the routes
  // under `/tenants` declare nothing and add no entry.
  it('covers each declaring route by its path up to the first parameter, a route before its parent', () => {
    expect(accessPrefixes(routes).map(({ prefix, access }) => [prefix, access.permission])).toEqual([
      ['/router', 'network'],
      ['/hub/payments/refunds', 'refunds'],
      ['/hub/payments', 'payments'],
      ['/tenants', 'settings'],
      ['/clients', 'clients'],
    ]);
  });

  it('refuses a route below a parameter that declares its own access, as no prefix tells its paths apart', () => {
    const below = pathRoute({ path: 'log', access: { permission: 'logs' }, build: page });
    const tenant = pathRoute({ path: ':id', params: { id: 'int' }, build: page, routes: [below] });
    expect(() => accessPrefixes([pathRoute({ path: '/tenants', build: page, routes: [tenant] })])).toThrow(
      /below a parameter/,
    );
  });
});

describe('RouteGuard', () => {
  const guard = new RouteGuard(routes);
  const signedIn = (words: string[], operator = false): GuardSession => ({
    status: 'authenticated',
    profile: { hasPermission: (word) => words.includes(word), isPlatformOperator: operator },
  });

  // Matching is on plain text, so `/routers` falls under `/router`, while `/hub` begins with no
  // prefix and is open. The nearest declaration replaces its parent's: `refunds` alone opens the
  // refunds page, and `payments` alone does not.
  it.each([
    { path: '/routers', words: ['network'], expected: null },
    { path: '/router/new', words: [], expected: '/dashboard' },
    { path: '/hub', words: [], expected: null },
    { path: '/hub/payments/7', words: ['payments'], expected: null },
    { path: '/hub/payments/refunds', words: ['payments'], expected: '/dashboard' },
    { path: '/hub/payments/refunds', words: ['refunds'], expected: null },
    { path: '/clients/A1', words: ['clients'], expected: null },
    { path: '/clients/A1', words: [], expected: '/dashboard' },
  ])('sends $path with $words to $expected', ({ path, words, expected }) => {
    expect(guard.redirectFor(path, signedIn(words))).toBe(expected);
  });

  // Neither half is enough alone: the word without the flag fails, and so does the flag without
  // the word. `/tenants/3/log` declares nothing itself and is held to `/tenants`.
  it('asks the platform operator’s flag besides the word where a route declares it', () => {
    expect(guard.redirectFor('/tenants/3', signedIn(['settings']))).toBe('/dashboard');
    expect(guard.redirectFor('/tenants/3', signedIn(['settings'], true))).toBeNull();
    expect(guard.redirectFor('/tenants/3/log', signedIn([], true))).toBe('/dashboard');
  });
});
