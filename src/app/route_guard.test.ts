/*
 * Checks the access rules of the app's real route table without building a router. One guard made
 * from that table is asked, for a path and a hand-made session, where the visitor must go: null
 * lets the path stand, a string is the path to open instead. A second group reads the table's
 * access prefixes in order and checks that no earlier one hides a later rule.
 */
import { appRoutes } from '@/app/router';
import { accessPrefixes, RouteGuard, type GuardSession } from '@/core/route_guard';

// The app's own table: each route declares what it needs.
const guard = new RouteGuard(appRoutes);
const redirectFor = (path: string, s: GuardSession): string | null => guard.redirectFor(path, s);

/**
 * Builds the few session fields these cases vary. Only 'loggedOut' has a null profile, so the
 * 'unknown' and 'locked' cases are told apart from a signed-in one by status alone.
 */
function session(
  status: GuardSession['status'],
  words: string[] = [],
  options: { superuser?: boolean; operator?: boolean } = {},
): GuardSession {
  return {
    status,
    profile:
      status === 'loggedOut'
        ? null
        : {
            // A superuser holds whatever word is asked for, anyone else just the listed ones:
            // ['invoices'] answers true for 'invoices' and false for 'payments'. The operator flag
            // stays separate, so a superuser is not thereby an operator.
            hasPermission: (word: string) => options.superuser === true || words.includes(word),
            isPlatformOperator: options.operator === true,
          },
  };
}

describe('redirectFor', () => {
  // The '/isp-tenants' cases take the two flags apart: superuser alone and operator alone both end
  // at '/dashboard', and the two together give null.
  it.each([
    { name: 'signed out, a feature goes to sign-in', path: '/clients', s: session('loggedOut'), expected: '/login' },
    { name: 'signed out, sign-in stays', path: '/login', s: session('loggedOut'), expected: null },
    { name: 'signed out, app updates stay', path: '/app-updates', s: session('loggedOut'), expected: null },
    { name: 'unknown status leaves the splash alone', path: '/', s: session('unknown'), expected: null },
    { name: 'unknown status leaves any path alone', path: '/clients', s: session('unknown'), expected: null },
    { name: 'locked goes to unlock', path: '/dashboard', s: session('locked'), expected: '/unlock' },
    { name: 'signed in, splash goes to the dashboard', path: '/', s: session('authenticated'), expected: '/dashboard' },
    {
      name: 'signed in, sign-in goes to the dashboard',
      path: '/login',
      s: session('authenticated'),
      expected: '/dashboard',
    },
    {
      name: 'signed in, unlock goes to the dashboard',
      path: '/unlock',
      s: session('authenticated'),
      expected: '/dashboard',
    },
    {
      name: 'routers need network through /router',
      path: '/routers',
      s: session('authenticated', ['clients']),
      expected: '/dashboard',
    },
    {
      name: 'new router with network passes',
      path: '/router/new',
      s: session('authenticated', ['network']),
      expected: null,
    },
    {
      name: 'superuser reaches settings',
      path: '/settings',
      s: session('authenticated', [], { superuser: true }),
      expected: null,
    },
    {
      name: 'superuser without operator flag is sent from tenants',
      path: '/isp-tenants',
      s: session('authenticated', [], { superuser: true }),
      expected: '/dashboard',
    },
    {
      name: 'superuser without operator flag is sent from tenant payments',
      path: '/isp-tenants/3/payments',
      s: session('authenticated', [], { superuser: true }),
      expected: '/dashboard',
    },
    {
      name: 'superuser without operator flag is sent from tenant invoices',
      path: '/tenant-invoices',
      s: session('authenticated', [], { superuser: true }),
      expected: '/dashboard',
    },
    {
      name: 'operator without settings is sent from tenants',
      path: '/isp-tenants',
      s: session('authenticated', [], { operator: true }),
      expected: '/dashboard',
    },
    {
      name: 'operator superuser reaches tenants',
      path: '/isp-tenants',
      s: session('authenticated', [], { superuser: true, operator: true }),
      expected: null,
    },
    { name: 'billing hub needs no word', path: '/billing', s: session('authenticated'), expected: null },
    {
      name: 'transactions need payments',
      path: '/billing/transactions',
      s: session('authenticated', ['invoices']),
      expected: '/dashboard',
    },
    {
      name: 'quotation detail needs invoices',
      path: '/billing/quotations/7',
      s: session('authenticated', ['invoices']),
      expected: null,
    },
    { name: 'leave needs no word', path: '/leave', s: session('authenticated'), expected: null },
  ])('$name', ({ path, s, expected }) => {
    expect(redirectFor(path, s)).toBe(expected);
  });
});

describe('the route table’s access', () => {
  it('hides no route’s rule behind a wider prefix before it', () => {
    const prefixes = accessPrefixes(appRoutes);
    // Compares each prefix with those before it. If '/billing' stood ahead of
    // '/billing/transactions' with a different access, the result would hold
    // '/billing/transactions behind /billing'; in the reverse order it would stay empty. The match
    // is on plain text, not on path segments, so '/router' counts as wider than '/routers'.
    const hidden = prefixes.flatMap((narrow, at) =>
      prefixes
        .slice(0, at)
        .filter(
          (wide) =>
            narrow.prefix.startsWith(wide.prefix) && JSON.stringify(wide.access) !== JSON.stringify(narrow.access),
        )
        .map((wide) => `${narrow.prefix} behind ${wide.prefix}`),
    );
    // Comparing with an empty list, not a length, makes a failure print the offending pairs.
    expect(hidden).toEqual([]);
  });
});
