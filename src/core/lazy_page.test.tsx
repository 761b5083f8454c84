/*
 * Mounts lazily loaded screens inside `page` and checks what stays on screen when their code fails
 * to arrive, throws while rendering or has already come in. `failingOnce` supplies a loader that
 * rejects and then resolves, with a count of its calls, and `factories` runs the load-failure
 * cases through both ways of building a screen. Each test builds its own screen, since a screen
 * remembers its loads between mounts.
 */
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen, page, preloadable } from '@/core/lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

// Fails as a dropped chunk request does, then loads.
function failingOnce(): { load: () => Promise<ComponentType<{ name: string }>>; calls: () => number } {
  // Read through `calls()`, because a destructured number would stay at 0.
  let calls = 0;
  return {
    load: () => {
      calls += 1;
      // The count rises first, so call 1 rejects and call 2 gives `Greeting`.
      return calls === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(Greeting);
    },
    calls: () => calls,
  };
}

const factories = [
  { name: 'lazyScreen', make: (load: () => Promise<ComponentType<{ name: string }>>) => lazyScreen(load) },
  { name: 'preloadable', make: (load: () => Promise<ComponentType<{ name: string }>>) => preloadable(load).Screen },
];

describe('a screen whose code fails to load', () => {
  beforeEach(() => {
    // React reports each error a boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each(factories)('$name: shows "Retry", which fetches the code again and shows the screen', async ({ make }) => {
    const user = userEvent.setup();
    const { load, calls } = failingOnce();
    const Screen = make(load);
    render(page(<Screen name="Amina" />));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // One call so far: a failed page holds on to the component it tried and waits for the click.
    expect(calls()).toBe(1);

    await user.click(retry);

    expect(await screen.findByText('Hello Amina')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // For `preloadable` this needs the rejected promise cleared; a kept one would fail again with
    // the count still at 1.
    expect(calls()).toBe(2);
  });

  it.each(factories)('$name: the next page that shows it fetches it again without "Retry"', async ({ make }) => {
    const { load } = failingOnce();
    const Screen = make(load);
    const first = render(page(<Screen name="Amina" />));
    await screen.findByRole('button', { name: 'Retry' });
    first.unmount();

    // A new mount takes the replacement that the failed load left behind, so the second call runs
    // with no click.
    render(page(<Screen name="Baraka" />));

    expect(await screen.findByText('Hello Baraka')).toBeInTheDocument();
  });

  it('passes a screen that throws while rendering on to the boundaries above', async () => {
    class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
      override state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught === null ? this.props.children : <p>Outer caught: {this.state.caught}</p>;
      }
    }
    function Broken(): ReactNode {
      throw new Error('render bug');
    }
    // The load succeeds, so the error is not a `ScreenLoadError` and the inner boundary throws it
    // on.
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    render(<Outer>{page(<Screen />)}</Outer>);

    expect(await screen.findByText('Outer caught: render bug')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });
});

describe('a preloadable screen', () => {
  it('keeps its state when shown again after its code came in', async () => {
    const user = userEvent.setup();
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
    }
    const { Screen } = preloadable(() => Promise.resolve(Counter));
    const shown = render(page(<Screen label="Taps" />));
    await user.click(await screen.findByRole('button', { name: 'Taps 0' }));

    // By now `loaded` is set, though it was null when the page mounted. Switching components here
    // would remount `Counter` and show "Taps: 0"; the changed label proves the rerender went
    // through.
    shown.rerender(page(<Screen label="Taps:" />));

    expect(screen.getByRole('button', { name: 'Taps: 1' })).toBeInTheDocument();
  });
});
