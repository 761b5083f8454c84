/*
 * Drives the navigator model directly, without React, and checks the resulting stacks, promises,
 * redirects, page status and notifications. Most cases build a fresh navigator over the shared
 * route table, run a few navigations in order and compare a plain-text picture of the root stack
 * and the three branch stacks. Navigation takes effect synchronously, so stacks are read right
 * after a call, while results of pushes and overlays are awaited as promises. Entries fetched
 * before a navigation are kept and compared afterwards to tell a reused page from a rebuilt one.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { Navigator, type NavEntry, type NavigatorOptions } from '@/platform/navigation/navigator';
import { pathRoute, shellBranch, shellRoute, type RouteDef } from '@/platform/navigation/route_tree';

/**
 * Stands in for page content of routes, plain pages and overlays alike. The navigator stores a
 * render function without calling it, so returning null is enough.
 */
const page = () => null;

/**
 * Branch numbers in the expectations follow the order here: 0 is "/dashboard", 1 is "/tickets", 2
 * is "/clients". The first four routes lie outside the shell and so belong to the root stack. A
 * ticket id must parse as an integer, while an account id such as "A1" stays text.
 */
const routes: RouteDef[] = [
  pathRoute({ path: '/', build: page }),
  pathRoute({ path: '/login', build: page }),
  pathRoute({ path: '/search', build: page }),
  pathRoute({ path: '/app-updates', build: page }),
  shellRoute({
    branches: [
      shellBranch({ routes: [pathRoute({ path: '/dashboard', build: page })] }),
      shellBranch({
        routes: [
          pathRoute({
            path: '/tickets',
            build: page,
            routes: [pathRoute({ path: ':id', params: { id: 'int' }, build: page })],
          }),
        ],
      }),
      shellBranch({
        routes: [
          pathRoute({ path: '/clients', build: page, routes: [pathRoute({ path: ':accountId', build: page })] }),
        ],
      }),
    ],
    build: (shell) => shell.view,
  }),
];

/**
 * Opens "/" at once, because a push on a navigator that has not started is carried out as a go. A
 * redirect passed in therefore already runs for "/" during construction. The options are spread
 * last, so a test can override the defaults.
 */
function navigator(options: Partial<NavigatorOptions> = {}): Navigator {
  return new Navigator({ routes, initialLocation: '/', ...options });
}

// What a stack holds, one word per entry: a route page's location, or its kind.
function describe_(entries: readonly NavEntry[] | null): string[] | null {
  // A null stack stays null, which keeps a branch that was not visited yet apart from one that has
  // entries.
  return entries?.map((e) => (e.kind === 'route' ? (e.location ?? '?') : `<${e.kind}>`)) ?? null;
}

/**
 * Without a shell, `current` and the three branches are null, so one comparison also proves that
 * the shell is gone.
 */
function stacks(r: Navigator) {
  return {
    root: describe_(r.rootEntries),
    current: r.currentBranch,
    branches: [0, 1, 2].map((i) => describe_(r.branchEntries(i))),
  };
}

/**
 * Finds the entry on top of what the user sees: the last root entry, or the last entry of the
 * current branch when the shell is on top of the root. The casts assume a non-empty stack, so call
 * it after a navigation.
 */
function top(r: Navigator): NavEntry {
  const shell = r.rootEntries[r.rootEntries.length - 1];
  if (shell?.kind === 'shell') return r.branchEntries(r.currentBranch ?? 0)?.at(-1) as NavEntry;
  return shell as NavEntry;
}

describe('go', () => {
  it('builds the owning stack from the route nesting and selects the branch', () => {
    const r = navigator();
    // The matched chain has two routes, so branch 1 gets the list below the detail. The "/" page
    // leaves the root when the shell entry replaces it.
    r.go('/tickets/7');
    expect(stacks(r)).toEqual({ root: ['<shell>'], current: 1, branches: [null, ['/tickets', '/tickets/7'], null] });
    expect(r.location).toBe('/tickets/7');
  });

  it('removes pages over the shell and rebuilds only the target branch', () => {
    const r = navigator();
    r.go('/dashboard');
    r.go('/clients/A1');
    // The promise is deliberately not awaited. The next go removes this page from above the shell
    // and completes it with undefined.
    void r.push('/search');
    r.go('/tickets/7');
    expect(stacks(r)).toEqual({
      root: ['<shell>'],
      current: 1,
      branches: [['/dashboard'], ['/tickets', '/tickets/7'], ['/clients', '/clients/A1']],
    });
  });

  it('keeps the pages that the new chain shares, so a list keeps its state', () => {
    const r = navigator();
    r.go('/tickets/7');
    const list = r.branchEntries(1)?.[0];
    r.go('/tickets?status=open');
    // Ids come from a counter, so a rebuilt page would fail even this structural comparison. The
    // entry is kept because its route and matched location are the same; its location with the new
    // query is written into the same object.
    expect(r.branchEntries(1)).toEqual([list]);
    expect(list?.location).toBe('/tickets?status=open');
    // Position 0 of the chain still matches and is reused. Position 1 differs ("/tickets/7"
    // against "/tickets/8"), so just the detail is replaced.
    r.go('/tickets/8');
    expect(r.branchEntries(1)?.[0]).toBe(list);
  });

  it('leaves the shell for a top-level location; a later branch location creates a new shell', () => {
    const r = navigator();
    r.go('/dashboard');
    const firstShell = r.shellEntry;
    // Replacing the root discards the shell entry, and that also completes the entries in its
    // branches and clears the shell state. Branch stacks therefore do not survive a visit to a
    // top-level location.
    r.go('/login');
    expect(stacks(r)).toEqual({ root: ['/login'], current: null, branches: [null, null, null] });
    r.go('/dashboard');
    expect(r.shellEntry).not.toBe(firstShell);
  });

  it('shows the error page for an unknown location or a strict integer that does not parse', () => {
    const r = navigator();
    // The strict integer rejects the trailing letters, and the routing error becomes an error page
    // that replaces the root. The refused location is still the one reported.
    r.go('/tickets/12abc');
    expect(describe_(r.rootEntries)).toEqual(['<error>']);
    expect(r.location).toBe('/tickets/12abc');
    expect(r.rootEntries[0]?.error?.message).toMatch(/12abc/);
    // Paths are matched with regard to case, so this does not find "/dashboard".
    r.go('/Dashboard');
    expect(r.rootEntries[0]?.error?.message).toBe('no routes for location: /Dashboard');
  });
});

describe('push and pop', () => {
  it('completes the push with the value given to pop, or undefined without one', async () => {
    const r = navigator();
    r.go('/dashboard');
    const withValue = r.push<string>('/search');
    r.pop('picked');
    const without = r.push('/search');
    r.pop();
    await expect(withValue).resolves.toBe('picked');
    await expect(without).resolves.toBeUndefined();
  });

  it('completes a push with undefined when a go removes the page, but not while its branch is only hidden', async () => {
    const r = navigator();
    r.go('/tickets');
    const inBranch = r.push('/tickets/3');
    const overShell = r.push('/search');
    let settled = false;
    // The flag shows whether the promise is still pending, which awaiting it could not do without
    // hanging. The await on `overShell` below gives this callback time to run before the flag is
    // read.
    void inBranch.then(() => (settled = true));
    r.go('/dashboard');
    await expect(overShell).resolves.toBeUndefined();
    expect(settled).toBe(false);
    // Rebuilding branch 1 for a chain of just "/tickets" drops "/tickets/3", and that finally
    // completes its push.
    r.go('/tickets');
    await expect(inBranch).resolves.toBeUndefined();
  });

  it.each([
    {
      name: 'a branch route in the shell goes onto that branch’s stack',
      from: ['/dashboard', '/tickets'],
      push: '/tickets/7',
      expected: { root: ['<shell>'], current: 1, branches: [['/dashboard'], ['/tickets', '/tickets/7'], null] },
    },
    {
      name: 'a route of another branch selects that branch',
      from: ['/tickets', '/dashboard'],
      push: '/tickets/7',
      expected: { root: ['<shell>'], current: 1, branches: [['/dashboard'], ['/tickets', '/tickets/7'], null] },
    },
    {
      name: 'a route of an unvisited branch builds its parents below it',
      from: ['/dashboard'],
      push: '/clients/A1',
      expected: { root: ['<shell>'], current: 2, branches: [['/dashboard'], null, ['/clients', '/clients/A1']] },
    },
    {
      name: 'a top-level route goes on the root stack over the shell',
      from: ['/tickets/7'],
      push: '/search',
      expected: { root: ['<shell>', '/search'], current: 1, branches: [null, ['/tickets', '/tickets/7'], null] },
    },
    {
      name: 'a branch route pushed over a page above the shell stays on the root stack',
      from: ['/dashboard', 'push:/search'],
      push: '/clients/A1',
      expected: { root: ['<shell>', '/search', '/clients/A1'], current: 0, branches: [['/dashboard'], null, null] },
    },
  ])('$name', ({ from, push, expected }) => {
    const r = navigator();
    for (const step of from) {
      // A step is a go unless it starts with "push:", whose five characters are cut off to leave
      // the location.
      if (step.startsWith('push:')) void r.push(step.slice(5));
      else r.go(step);
    }
    // The top root entry decides the target: with the shell on top, the page goes to the branch
    // owning its route, otherwise to the root. Parents are built only for a branch without a
    // stack, so "/clients/A1" brings "/clients" along in the third case but not in the last, where
    // branch 2 stays null.
    void r.push(push);
    expect(stacks(r)).toEqual(expected);
  });

  it('pushes a route of another branch onto a given stack, so that back returns to the page below it', async () => {
    const r = navigator();
    r.go('/tickets/7');
    // A given stack overrides the branch that owns the route. Just the last page of the chain is
    // added, without "/clients", and the current branch stays 1.
    const shown = r.push('/clients/A1', { stack: 1 });
    expect(stacks(r)).toEqual({
      root: ['<shell>'],
      current: 1,
      branches: [null, ['/tickets', '/tickets/7', '/clients/A1'], null],
    });
    expect(r.location).toBe('/clients/A1');
    expect(r.pop('done')).toBe(true);
    await expect(shown).resolves.toBe('done');
    expect(r.location).toBe('/tickets/7');
  });

  it('pushes onto the given stack only through the redirect, which may send it elsewhere', () => {
    // A redirected push is carried out as a go, which ignores the requested stack. Branch 0 is
    // built and selected, while branch 1 keeps its two pages.
    const r = navigator({ redirect: (path) => (path.startsWith('/clients') ? '/dashboard' : null) });
    r.go('/tickets/7');
    void r.push('/clients/A1', { stack: 1 });
    expect(stacks(r)).toEqual({
      root: ['<shell>'],
      current: 0,
      branches: [['/dashboard'], ['/tickets', '/tickets/7'], null],
    });
  });

  it('pushes the error page over the current one for an unknown location', () => {
    const r = navigator();
    r.go('/dashboard');
    // An error page is put on the root stack even when the shell is on top, so it covers the
    // branch and one pop uncovers it again.
    void r.push('/nowhere');
    expect(describe_(r.rootEntries)).toEqual(['<shell>', '<error>']);
    expect(r.pop()).toBe(true);
    expect(r.location).toBe('/dashboard');
  });

  it('pushes a plain page without a location; its close completes the push', async () => {
    const r = navigator();
    r.go('/clients/A1');
    const picked = r.pushPage<number>(page);
    expect(describe_(r.branchEntries(2))).toEqual(['/clients', '/clients/A1', '<page>']);
    // A plain page has no location of its own, so the search from the top down goes on to the page
    // below it.
    expect(r.location).toBe('/clients/A1');
    // Closing finds the entry by identity at index 2. An entry at index 0 would stay, since the
    // root page of a stack cannot be closed.
    r.close(top(r), 5);
    await expect(picked).resolves.toBe(5);
    expect(describe_(r.branchEntries(2))).toEqual(['/clients', '/clients/A1']);
  });

  it.each([
    { name: 'a branch root', steps: ['/dashboard'], canPop: false },
    { name: 'a top-level page alone', steps: ['/login'], canPop: false },
    { name: 'a branch detail', steps: ['/tickets/7'], canPop: true },
    { name: 'a page over the shell', steps: ['/dashboard', 'push:/search'], canPop: true },
    { name: 'a dialog over a branch root', steps: ['/dashboard', 'dialog'], canPop: true },
    { name: 'a sheet over a lone top-level page', steps: ['/login', 'sheet'], canPop: true },
  ])('canPop on $name is $canPop', ({ steps, canPop }) => {
    const r = navigator();
    for (const step of steps) {
      if (step === 'dialog') void r.showDialog(page);
      else if (step === 'sheet') void r.showSheet(page);
      else if (step.startsWith('push:')) void r.push(step.slice(5));
      else r.go(step);
    }
    expect(r.canPop()).toBe(canPop);
    // Both calls rest on the same rule: the stack the user sees must hold more than one entry.
    // Overlays count, so a dialog over "/dashboard" makes two and can go, while "/login" alone
    // makes one and stays.
    expect(r.pop()).toBe(canPop);
  });

  it('pops the top-most entry the user sees: over the shell first, then the branch', () => {
    const r = navigator();
    r.go('/tickets/7');
    void r.push('/search');
    r.pop();
    expect(stacks(r).root).toEqual(['<shell>']);
    r.pop();
    expect(describe_(r.branchEntries(1))).toEqual(['/tickets']);
    expect(r.location).toBe('/tickets');
  });
});

describe('shell branches', () => {
  it('keeps each branch’s stack while another is shown and returns to it as it was left', () => {
    const r = navigator();
    r.go('/tickets/7');
    // Branch 0 has no stack yet, so this is a go to its initial location. The later switch back to
    // branch 1 finds a stack and changes just the selected index, once the redirect has let
    // "/tickets/7" pass.
    r.goBranch(0);
    expect(stacks(r)).toEqual({
      root: ['<shell>'],
      current: 0,
      branches: [['/dashboard'], ['/tickets', '/tickets/7'], null],
    });
    r.goBranch(1);
    expect(r.location).toBe('/tickets/7');
    expect(describe_(r.branchEntries(1))).toEqual(['/tickets', '/tickets/7']);
  });

  it('resets a branch to its initial location on request, keeping its root page', () => {
    const r = navigator();
    r.go('/clients/A1');
    const list = r.branchEntries(2)?.[0];
    r.goBranch(0);
    // The reset is a go to "/clients", whose chain has one page. The list at position 0 matches
    // and is kept, and the detail above it leaves.
    r.goBranch(2, { initialLocation: true });
    expect(r.branchEntries(2)).toEqual([list]);
    expect(r.location).toBe('/clients');
  });

  it('builds an unvisited branch at its initial location and removes pages over the shell', () => {
    const r = navigator();
    r.go('/dashboard');
    void r.push('/search');
    r.goBranch(1);
    expect(stacks(r)).toEqual({ root: ['<shell>'], current: 1, branches: [['/dashboard'], ['/tickets'], null] });
    r.goBranch(0);
    expect(stacks(r).root).toEqual(['<shell>']);
  });

  it('refuses an index the shell does not have', () => {
    // The index is checked against the route table before the shell state, so it throws although
    // no shell is open at "/".
    expect(() => navigator().goBranch(9)).toThrow(RangeError);
  });
});

describe('redirect', () => {
  // Signed out: everything but "/login" and "/app-updates" goes to "/login"; signed in, "/login" goes to "/dashboard".
  class Session extends ChangeNotifier {
    signedIn = false;
    set(signedIn: boolean) {
      // The flag must change before listeners are told, because the navigator evaluates the
      // redirect again during the notification and reads it then.
      this.signedIn = signedIn;
      this.notifyListeners();
    }
  }
  // No initial location is given, so each test picks the first one with `start` and `seen` begins
  // with that path.
  function guarded(signedIn = false) {
    const session = new Session();
    session.signedIn = signedIn;
    const seen: string[] = [];
    const redirect = (path: string): string | null => {
      seen.push(path);
      if (path === '/app-updates') return null;
      if (!session.signedIn) return path === '/login' ? null : '/login';
      // Each target is passed through the redirect again until it gives null. Signed out,
      // "/tickets" leads to "/login", which may stay; signed in, "/login" leads to "/dashboard",
      // which may stay.
      return path === '/login' || path === '/' ? '/dashboard' : null;
    };
    const r = new Navigator({ routes, redirect, refreshListenable: session });
    return { r, session, seen };
  }

  it('applies to the first location, to go and to push, and sees the path without the query', () => {
    const { r, seen } = guarded();
    r.start('/clients?q=1');
    expect(r.location).toBe('/login');
    expect(seen[0]).toBe('/clients');
    r.go('/tickets');
    expect(r.location).toBe('/login');
    // The exact comparison with "/app-updates" succeeds because the query is cut off before the
    // redirect is asked. The entry itself keeps the full location.
    void r.push('/app-updates?from=login');
    expect(describe_(r.rootEntries)).toEqual(['/login', '/app-updates?from=login']);
  });

  it('turns a push that it sends elsewhere into a go to the target', async () => {
    const { r } = guarded(true);
    r.start('/dashboard');
    void r.push('/tickets/4');
    // Signed in, "/login" is sent to "/dashboard", so no page is pushed and the promise is already
    // completed with undefined. Branch 1 keeps the ticket opened before.
    const refused = r.push('/login');
    expect(stacks(r)).toEqual({
      root: ['<shell>'],
      current: 0,
      branches: [['/dashboard'], ['/tickets', '/tickets/4'], null],
    });
    await expect(refused).resolves.toBeUndefined();
  });

  it('runs again when its refresh notifier fires, without a change when it lets the location stay', () => {
    const { r, session } = guarded();
    r.start('/');
    expect(r.location).toBe('/login');
    session.set(true);
    expect(stacks(r).root).toEqual(['<shell>']);
    expect(r.location).toBe('/dashboard');
    void r.push('/app-updates');
    const version = r.getVersion();
    session.set(false);
    // The redirect is asked about the top location alone. "/app-updates" may stay when signed out,
    // so nothing changes even though "/dashboard" lies below it.
    expect(r.getVersion()).toBe(version);
    r.pop();
    // A pop does not consult the redirect, so "/dashboard" is showing until this second
    // notification sends it to "/login".
    session.set(false);
    expect(describe_(r.rootEntries)).toEqual(['/login']);
  });

  it.each([
    { name: 'five redirects in a row are followed', hops: 5, expected: ['/dashboard'] },
    { name: 'a sixth shows the error page', hops: 6, expected: ['<error>'] },
  ])('$name', ({ hops, expected }) => {
    // "/hop/0" leads to "/hop/1" and so on; the last hop leads to "/dashboard".
    const redirect = (path: string): string | null => {
      // For "/dashboard" there is no third segment and this gives NaN, which is harmless because
      // the next line returns before it is used.
      const n = Number(path.split('/')[2]);
      if (!path.startsWith('/hop/')) return null;
      // With five hops, "/hop/4" gives 5 < 5, which is false, so the fifth redirect reaches
      // "/dashboard". With six hops that takes a sixth redirect, one over the default limit of
      // five.
      return n + 1 < hops ? `/hop/${n + 1}` : '/dashboard';
    };
    const r = new Navigator({ routes, redirect });
    r.start('/hop/0');
    const described = describe_(r.rootEntries);
    // Unwraps the shell so that a reached page and an error page can both be compared as a flat
    // list.
    expect(described?.[0] === '<shell>' ? describe_(r.branchEntries(0)) : described).toEqual(expected);
  });

  it('shows the error page for a redirect loop, naming the chain', () => {
    const r = new Navigator({ routes, redirect: (path) => (path === '/a' ? '/b' : path === '/b' ? '/a' : null) });
    r.start('/a');
    // The sixth redirect is added to the chain before the limit is checked, so the message holds
    // the start and six targets, seven paths in all.
    expect(r.rootEntries[0]?.error?.message).toBe('too many redirects: /a => /b => /a => /b => /a => /b => /a');
  });
});

describe('dialogs, sheets and page status', () => {
  it('opens a dialog on the stack the user sees; the page below stays shown but is no longer current', async () => {
    const r = navigator();
    r.go('/tickets/7');
    const detail = top(r);
    const answer = r.showDialog<boolean>(page);
    expect(describe_(r.branchEntries(1))).toEqual(['/tickets', '/tickets/7', '<dialog>']);
    // Being current means being the last entry of the stack, so the dialog takes that away. Being
    // shown is lost only to a page above, and a dialog is not one.
    expect(r.pageStatus(detail)).toEqual({ isCurrent: false, isShown: true });
    expect(r.canPop()).toBe(true);
    r.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(r.pageStatus(detail)).toEqual({ isCurrent: true, isShown: true });
  });

  it('puts an overlay on the given stack; back closes it before any page', () => {
    const r = navigator();
    r.go('/tickets/7');
    void r.showSheet(page, { stack: 'root', dismissible: false });
    expect(describe_(r.rootEntries)).toEqual(['<shell>', '<sheet>']);
    expect(r.rootEntries[1]?.dismissible).toBe(false);
    expect(r.pageStatus(r.rootEntries[0] as NavEntry)).toEqual({ isCurrent: false, isShown: true });
    // Without a registered handler, back is a pop, which does not look at `dismissible`; that
    // option concerns the backdrop and Escape.
    expect(r.handleBack()).toBe(true);
    expect(describe_(r.rootEntries)).toEqual(['<shell>']);
    expect(r.location).toBe('/tickets/7');
  });

  it.each([
    {
      name: 'the top page of the current branch',
      // A function is needed because the table is built before the navigator and its entries
      // exist.
      locate: (r: Navigator) => top(r),
      expected: { isCurrent: true, isShown: true },
    },
    {
      name: 'a page below another page',
      locate: (r: Navigator) => r.branchEntries(1)?.[0],
      expected: { isCurrent: false, isShown: false },
    },
    {
      name: 'the top page of a hidden branch',
      locate: (r: Navigator) => r.branchEntries(0)?.[0],
      expected: { isCurrent: true, isShown: false },
    },
  ])('status of $name', ({ locate, expected }) => {
    const r = navigator();
    r.go('/dashboard');
    r.go('/tickets/7');
    // Current is judged within the entry's own stack, so "/dashboard" stays current in branch 0
    // while branch 1 is the one shown.
    expect(r.pageStatus(locate(r) as NavEntry)).toEqual(expected);
  });

  it('hides the branch pages while a page lies over the shell, and gives null for a page that left', () => {
    const r = navigator();
    r.go('/tickets/7');
    const detail = top(r);
    void r.push('/search');
    expect(r.pageStatus(detail)).toEqual({ isCurrent: true, isShown: false });
    expect(r.pageStatus(r.rootEntries[1] as NavEntry)).toEqual({ isCurrent: true, isShown: true });
    r.pop();
    expect(r.pageStatus(detail)).toEqual({ isCurrent: true, isShown: true });
    r.pop();
    expect(r.pageStatus(detail)).toBeNull();
  });

  it('reports status changes only when they happen', () => {
    const r = navigator();
    r.go('/tickets');
    const list = top(r);
    const seen: unknown[] = [];
    // Of the steps below, only the push and the pop change the list's status. The new sort order
    // updates the page in place, and the branch switches happen while the list is already covered.
    // The last switch would hide it, but the watch has been stopped by then.
    const stop = r.watchPageStatus(list, (status) => seen.push(status));
    r.go('/tickets?sort=new');
    void r.push('/tickets/1');
    r.goBranch(0);
    r.goBranch(1);
    r.pop();
    stop();
    r.goBranch(0);
    expect(seen).toEqual([
      { isCurrent: false, isShown: false },
      { isCurrent: true, isShown: true },
    ]);
  });
});

describe('route-change notifications and back handling', () => {
  it('bumps the version on every change of the pages', () => {
    const r = navigator();
    // The steps run in order on one navigator and build on each other: the dialog opens on branch
    // 2, and the last step closes it as the top entry.
    const steps: Array<[string, () => void]> = [
      ['go', () => r.go('/dashboard')],
      ['push', () => void r.push('/tickets/1')],
      ['pop', () => r.pop()],
      ['branch switch', () => r.goBranch(2)],
      ['dialog open', () => void r.showDialog(page)],
      ['dialog close', () => r.close(top(r))],
    ];
    for (const [name, step] of steps) {
      const before = r.getVersion();
      step();
      expect({ name, bumped: r.getVersion() > before }).toEqual({ name, bumped: true });
    }
  });

  it('tells route changes apart from overlays coming and going', () => {
    const r = navigator();
    r.go('/dashboard');
    const steps: Array<[string, () => void]> = [
      ['go', () => r.go('/tickets')],
      ['path change in place', () => r.go('/tickets?status=open')],
      ['push', () => void r.push('/tickets/1')],
      ['dialog open', () => void r.showDialog(page)],
      ['dialog closed by pop', () => r.pop()],
      ['sheet open', () => void r.showSheet(page)],
      ['sheet closing itself', () => r.close(top(r))],
      ['pop', () => r.pop()],
      ['plain page pushed', () => void r.pushPage(page)],
      ['plain page closing itself', () => r.close(top(r))],
      ['branch switch', () => r.goBranch(0)],
    ];
    const seen: string[] = [];
    let step = '';
    // Records the name of the running step, so a missing, extra or doubled notification shows up
    // in the list. Removing an entry counts by its kind, which is why the same `pop` is silent for
    // a dialog but reported for a page.
    r.routeChanges.addListener(() => seen.push(step));
    for (const [name, run] of steps) {
      step = name;
      run();
    }
    expect(seen).toEqual([
      'go',
      'path change in place',
      'push',
      'pop',
      'plain page pushed',
      'plain page closing itself',
      'branch switch',
    ]);
  });

  it('tells a redirect sent by its refresh notifier as a route change', () => {
    const signedIn = new ChangeNotifier();
    let allowed = true;
    const r = navigator({
      redirect: (path) => (allowed || path === '/login' ? null : '/login'),
      refreshListenable: signedIn,
    });
    r.go('/dashboard');
    let changes = 0;
    r.routeChanges.addListener(() => changes++);
    // The redirect reads this variable at each call, so the notification below finds "/dashboard"
    // refused and goes to "/login", which counts as one change.
    allowed = false;
    signedIn.notifyListeners();
    expect([r.location, changes]).toEqual(['/login', 1]);
  });

  it('lets the last registered back handler answer, and pops without one', () => {
    const r = navigator();
    r.go('/tickets/7');
    const answers: boolean[] = [];
    const remove = r.setBackHandler(() => {
      answers.push(false);
      return false;
    });
    // The handler's answer is final: false does not fall back to a pop, so the ticket stays open.
    expect(r.handleBack()).toBe(false);
    expect(r.location).toBe('/tickets/7');
    remove();
    expect(r.handleBack()).toBe(true);
    expect(r.location).toBe('/tickets');
    // "/tickets" is now alone on its branch, so there is nothing to pop and back is reported as
    // not handled.
    expect(r.handleBack()).toBe(false);
    expect(answers).toEqual([false]);
  });

  it('completes every open push with undefined on dispose', async () => {
    const r = navigator();
    r.go('/dashboard');
    const pushed = r.push('/tickets/2');
    const dialog = r.showDialog(page);
    // Both entries lie on branch 1, not on the root. Discarding the shell entry passes through its
    // branches and completes them too.
    r.dispose();
    await expect(Promise.all([pushed, dialog])).resolves.toEqual([undefined, undefined]);
  });
});
