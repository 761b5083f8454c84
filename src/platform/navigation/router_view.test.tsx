/*
 * Exercises the rendered navigator through the DOM: which pages are mounted, which are visible,
 * and what a page is told about its own status. Small components print that status or hold a
 * counter, which lets a test tell a page kept alive from one built anew. Tests that use the full
 * route tree get it from makeRouter, mostly through renderAt, which also renders it and returns
 * the router beside a simulated user. Its shell registers the back handling that router.handleBack
 * reaches. The last group reloads the modules so that loading the overlay code can be made to fail
 * first and succeed later.
 */
import { useEffect, useRef, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { Navigator } from '@/platform/navigation/navigator';
import { useBackHandler, useNavigator, usePageStatus } from '@/platform/navigation/hooks';
import { RouterView } from '@/platform/navigation/router_view';
import { pathRoute, shellBranch, shellRoute, type ShellHandle } from '@/platform/navigation/route_tree';

/**
 * Prints both flags because they vary independently: a page under a dialog reads "not current,
 * shown", while the top page of a hidden branch reads "current, hidden".
 */
function StatusProbe({ name }: { name: string }) {
  const status = usePageStatus();
  const text =
    status === null
      ? 'no page'
      : `${status.isCurrent ? 'current' : 'not current'}, ${status.isShown ? 'shown' : 'hidden'}`;
  return <p data-testid={`status-${name}`}>{text}</p>;
}

/**
 * The count lives in component state and shows in the label, so a button still found as "dashboard
 * 1" after switching branches proves that the component was not remounted; a new mount would read
 * "dashboard 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

function TicketList() {
  const nav = useNavigator();
  return (
    <section aria-label="Tickets">
      <StatusProbe name="tickets" />
      <Counter name="tickets" />
      <button onClick={() => void nav.push('/tickets/7')}>Open ticket 7</button>
    </section>
  );
}

function TicketDetail({ id }: { id: number }) {
  const nav = useNavigator();
  // Starts as a word that no overlay hands back, so "answer: undefined" after a dismissal differs
  // from an overlay that has not answered yet.
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    // The promise stays pending while the dialog is open and resolves with the value passed to
    // close, here true, which ends up on the page as "answer: true".
    const result = await nav.showDialog<boolean>(({ close }) => (
      <>
        <DialogTitle>Close ticket?</DialogTitle>
        <StatusProbe name="dialog" />
        <Button onClick={() => close(true)}>Yes</Button>
      </>
    ));
    setAnswer(String(result));
  };
  const pick = async () => {
    const result = await nav.showSheet<string>(({ close }) => <Button onClick={() => close('high')}>High</Button>);
    setAnswer(String(result));
  };
  const pickFixed = async () => {
    const result = await nav.showSheet<string>(({ close }) => <Button onClick={() => close('low')}>Low</Button>, {
      dismissible: false,
    });
    setAnswer(String(result));
  };
  return (
    <section aria-label={`Ticket ${id}`}>
      <StatusProbe name="detail" />
      <button onClick={() => void ask()}>Ask</button>
      <button onClick={() => void pick()}>Pick priority</button>
      <button onClick={() => void pickFixed()}>Pick fixed</button>
      <p>{`answer: ${answer}`}</p>
    </section>
  );
}

// A stand-in for the app's shell: drawer buttons switch branches at their initial location, and back walks the
// branch history like the real shell does.
function StandInShell({ navigationShell }: { navigationShell: ShellHandle }) {
  const nav = useNavigator();
  const history = useRef<number[]>([]);
  // Null until the first effect has run, which keeps the branch the app opens on from being
  // recorded as one that was left.
  const lastSeen = useRef<number | null>(null);
  // Tells the effect that the coming branch change is a step back. Without it, the branch just
  // left would be pushed again and repeated back presses would swing between two branches.
  const goingBack = useRef(false);
  const current = navigationShell.currentIndex;
  useEffect(() => {
    if (lastSeen.current !== null && lastSeen.current !== current) {
      // Going from Dashboard (0) to Tickets (1) to Clients (2) leaves [0, 1] here. A step back has
      // already popped its target, so it adds nothing.
      if (!goingBack.current) history.current.push(lastSeen.current);
      goingBack.current = false;
    }
    lastSeen.current = current;
  }, [current]);
  useBackHandler(() => {
    // Pages pushed on top go first; the branch history is consulted only when nothing can be
    // popped.
    if (nav.canPop()) {
      nav.pop();
      return true;
    }
    const previous = history.current.pop();
    // An empty history returns false, which handleBack passes on to its caller as a press nobody
    // handled.
    if (previous === undefined) return false;
    goingBack.current = true;
    // Called without initialLocation, unlike the drawer buttons, so the branch reappears at the
    // location it was left at.
    nav.router.goBranch(previous);
    return true;
  });
  return (
    <div>
      <nav>
        {['Dashboard', 'Tickets', 'Clients'].map((label, index) => (
          <button key={label} onClick={() => navigationShell.goBranch(index, { initialLocation: true })}>
            {`Go ${label}`}
          </button>
        ))}
      </nav>
      <StatusProbe name="shell" />
      {navigationShell.view}
    </div>
  );
}

/**
 * With no argument the initialLocation key is left out altogether, which lets the location
 * RouterView passes to start decide where the app opens.
 */
function makeRouter(initialLocation?: string) {
  return new Navigator({
    ...(initialLocation === undefined ? {} : { initialLocation }),
    routes: [
      pathRoute({ path: '/', build: () => <h1>Splash</h1> }),
      pathRoute({ path: '/search', build: () => <h1>Search</h1> }),
      shellRoute({
        build: (shell) => <StandInShell navigationShell={shell} />,
        branches: [
          shellBranch({ routes: [pathRoute({ path: '/dashboard', build: () => <Counter name="dashboard" /> })] }),
          shellBranch({
            routes: [
              pathRoute({
                path: '/tickets',
                // The detail route is nested under the list, so "/tickets/7" stacks the detail
                // page on the list in the same branch and the list stays mounted below it.
                build: () => <TicketList />,
                routes: [
                  pathRoute({
                    path: ':id',
                    params: { id: 'int' },
                    // The 'int' declaration turns the "7" of the path into the number 7. A segment
                    // such as "7x" leads to the error page instead of this builder.
                    build: ({ params }) => <TicketDetail id={params.id} />,
                  }),
                ],
              }),
            ],
          }),
          shellBranch({ routes: [pathRoute({ path: '/clients', build: () => <h1>Clients</h1> })] }),
        ],
      }),
    ],
  });
}

/**
 * The view is not connected to the platform here, so the window's address plays no part and the
 * location given to the navigator decides the first page.
 */
function renderAt(location: string) {
  const router = makeRouter(location);
  render(<RouterView router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Test ids are found in hidden elements too, unlike roles by default, so this also reads the
 * status of pages that are mounted but not displayed.
 */
const status = (name: string) => screen.getByTestId(`status-${name}`).textContent;

describe('RouterView', () => {
  it('builds a branch when first shown and keeps it mounted but hidden, with its state', async () => {
    const { user } = renderAt('/dashboard');
    expect(screen.queryByRole('region', { name: 'Tickets' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'dashboard 0' }));
    await user.click(screen.getByRole('button', { name: 'Go Tickets' }));
    expect(screen.getByRole('region', { name: 'Tickets' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'dashboard 1' })).not.toBeInTheDocument();
    // The plain role query above skips hidden elements. Asking with hidden: true finds the button,
    // which shows that the branch is still mounted with its count of 1.
    expect(screen.getByRole('button', { name: 'dashboard 1', hidden: true })).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Go Dashboard' }));
    expect(screen.getByRole('button', { name: 'dashboard 1' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Tickets', hidden: true })).not.toBeVisible();
  });

  it('tells a page under a pushed page, and one in a hidden branch, that it is not shown', async () => {
    const { user, router } = renderAt('/tickets');
    expect(status('tickets')).toBe('current, shown');
    await user.click(screen.getByRole('button', { name: 'Open ticket 7' }));
    expect(status('tickets')).toBe('not current, hidden');
    expect(status('detail')).toBe('current, shown');
    expect(screen.getByRole('region', { name: 'Ticket 7' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Go Dashboard' }));
    // Switching branches hides the page but puts nothing above it in its own branch, so it remains
    // current there.
    expect(status('detail')).toBe('current, hidden');
    // "/search" is a root route outside the shell, so it covers the shell as a whole, and the
    // shell's own entry stops being current.
    act(() => void router.push('/search'));
    expect(status('shell')).toBe('not current, hidden');
  });

  it('makes the page below a dialog no longer current, and hands the dialog’s result back', async () => {
    const { user } = renderAt('/tickets/7');
    await user.click(screen.getByRole('button', { name: 'Ask' }));
    // Has to wait, because the frame around an overlay is loaded on demand.
    const dialog = await screen.findByRole('dialog', { name: 'Close ticket?' });
    // A dialog takes over as current but leaves the page below on display, whereas a pushed page
    // would hide it.
    expect(status('detail')).toBe('not current, shown');
    expect(within(dialog).getByTestId('status-dialog')).toHaveTextContent('current, shown');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('answer: true')).toBeInTheDocument();
    expect(status('detail')).toBe('current, shown');
  });

  it('closes a sheet on a backdrop tap with no result unless it is not dismissible', async () => {
    const { user } = renderAt('/tickets/7');
    await user.click(screen.getByRole('button', { name: 'Pick priority' }));
    expect(await screen.findByRole('button', { name: 'High' })).toBeVisible();
    // Looked up anew on each call, since the second sheet brings its own backdrop element.
    const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.click(backdrop());
    expect(await screen.findByText('answer: undefined')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'High' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Pick fixed' }));
    // Neither the backdrop nor Escape may close this sheet. Had one of them done so, the Low
    // button would be gone and the answer would read "undefined".
    fireEvent.click(backdrop());
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Low' }));
    expect(screen.getByText('answer: low')).toBeInTheDocument();
  });

  // Both failures end on the same error page but come from different steps: the first location
  // matches no route, the second matches ':id' but cannot be read as a number.
  it.each([
    { name: 'an unknown location', location: '/nowhere', message: 'no routes for location: /nowhere' },
    {
      name: 'a ticket id that is no whole number',
      location: '/tickets/7x',
      message: '"7x" is not a whole number (parameter id)',
    },
  ])('shows the error page for $name, whose button goes home', async ({ location, message }) => {
    const { user } = renderAt(location);
    const heading = screen.getByRole('heading', { name: 'Page Not Found' });
    expect(heading).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText(message)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Go to home page' }));
    expect(screen.getByRole('heading', { name: 'Splash' })).toBeInTheDocument();
  });

  it('walks back through the branches as they were left, then reports the press as not handled', async () => {
    const { user, router } = renderAt('/dashboard');
    await user.click(screen.getByRole('button', { name: 'Go Tickets' }));
    // Raises the counter to 1, so the later check can tell the returning branch from a rebuilt
    // one.
    await user.click(screen.getByRole('button', { name: 'tickets 0' }));
    await user.click(screen.getByRole('button', { name: 'Go Clients' }));
    expect(screen.getByRole('heading', { name: 'Clients' })).toBeVisible();

    // Each press runs in its own act, so the shell's effect has updated its history before the
    // next press. The result is carried out through a variable because act does not hand it back
    // directly.
    const back = () => {
      let handled = false;
      act(() => {
        handled = router.handleBack();
      });
      return handled;
    };
    // The history is [0, 1] at this point. The first press takes 1 and shows Tickets, the second
    // takes 0 and shows Dashboard, and the third finds it empty and leaves the location alone.
    expect(back()).toBe(true);
    expect(router.location).toBe('/tickets');
    expect(screen.getByRole('button', { name: 'tickets 1' })).toBeVisible();
    expect(back()).toBe(true);
    expect(router.location).toBe('/dashboard');
    expect(back()).toBe(false);
    expect(router.location).toBe('/dashboard');
  });

  it('opens the address bar’s location when connected to the platform, and mirrors later navigation there', async () => {
    // The address must be set before rendering, because RouterView reads it during its first
    // render.
    window.history.replaceState(null, '', '/tickets/7?from=link');
    const router = makeRouter();
    render(<RouterView router={router} connectToPlatform />);
    expect(screen.getByRole('region', { name: 'Ticket 7' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Tickets', hidden: true })).not.toBeVisible();
    act(() => router.go('/clients'));
    expect(window.location.pathname).toBe('/clients');
  });

  it('pops a pushed page first on back, without touching the branch history', async () => {
    const { user, router } = renderAt('/dashboard');
    await user.click(screen.getByRole('button', { name: 'Go Tickets' }));
    await user.click(screen.getByRole('button', { name: 'Open ticket 7' }));
    act(() => void router.handleBack());
    expect(router.location).toBe('/tickets');
    // Searching with hidden: true shows that the popped page was unmounted, not merely hidden.
    expect(screen.queryByRole('region', { name: 'Ticket 7', hidden: true })).not.toBeInTheDocument();
    act(() => void router.handleBack());
    expect(router.location).toBe('/dashboard');
  });

  it('hands the shell its branches by the names they are declared with', () => {
    const seen: { handle?: ShellHandle } = {};
    const branch = (name: string, path: string) =>
      shellBranch({ name, routes: [pathRoute({ path, build: () => <h1>{name}</h1> })] });
    // Opening on the second branch makes the expected currentIndex 1, which the fallback of 0 in
    // the shell slot could not produce by accident.
    const router = new Navigator({
      initialLocation: '/second',
      routes: [
        shellRoute({
          branches: [branch('first', '/first'), branch('second', '/second')],
          build: (shell) => {
            seen.handle = shell;
            return shell.view;
          },
        }),
      ],
    });
    // Registered before rendering, so the router is disposed even when an assertion below fails.
    onTestFinished(() => router.dispose());
    render(<RouterView router={router} />);
    expect(seen.handle?.branchIndex('second')).toBe(1);
    expect(seen.handle?.currentIndex).toBe(1);
    expect(seen.handle?.branchIndex('first')).toBe(0);
    expect(() => seen.handle?.branchIndex('third')).toThrow(RangeError);
  });
});

describe('overlay frames', () => {
  // Removes the mock and the modules loaded under it, so later imports get the real overlay code.
  afterEach(() => {
    vi.doUnmock('@/platform/navigation/overlays');
    vi.resetModules();
  });

  it('draws a dialog opened before their code has loaded once it has, a later one at once, and retries a failed load', async () => {
    // Read by the mock's factory each time it runs, so flipping it later lets a repeated import
    // succeed.
    let loadable = false;
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so the view has to be
    // imported after this call.
    vi.doMock('@/platform/navigation/overlays', async (importOriginal) => {
      if (!loadable) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    // A fresh view, so its frames have not been loaded by the tests above.
    const fresh = await import('@/platform/navigation/router_view');
    const router = new Navigator({
      routes: [pathRoute({ path: '/', build: () => <p>Home</p> })],
      initialLocation: '/',
    });
    onTestFinished(() => router.dispose());
    render(<fresh.RouterView router={router} />);

    act(() => void router.showDialog(() => <DialogTitle>Unreachable</DialogTitle>));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Takes the undrawn dialog off the stack, so the next one tests a new attempt at loading.
    act(() => {
      router.pop();
    });

    loadable = true;
    act(() => void router.showDialog(() => <DialogTitle>First</DialogTitle>));
    // The first dialog is awaited because its frame still has to load. The second is queried
    // synchronously, which fails if an already loaded frame is fetched again before drawing.
    expect(await screen.findByRole('dialog', { name: 'First' })).toBeVisible();
    act(() => void router.showDialog(() => <DialogTitle>Second</DialogTitle>));
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeVisible();
  });
});
