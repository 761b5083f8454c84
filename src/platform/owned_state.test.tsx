/*
 * Checks the lifetime of an object held by useOwnedState: started once, alive while mounted,
 * disposed after unmounting. A counter class records its instances, so the tests can also inspect
 * those React creates and drops in strict mode.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '@/platform/change_notifier';
import { useOwnedState } from '@/platform/owned_state';

class Counter extends ChangeNotifier {
  static made: Counter[] = [];
  value = 0;
  starts = 0;
  constructor() {
    super();
    Counter.made.push(this);
  }
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Shows() {
  const counter = useOwnedState(
    () => new Counter(),
    (created) => {
      created.starts++;
      created.bump();
    },
  );
  return <p>{`Value ${counter.value}`}</p>;
}

/**
 * Disposal is queued as a microtask after unmounting, so the tests let it run before looking at
 * isDisposed.
 */
const settle = () => act(() => Promise.resolve());

describe('useOwnedState', () => {
  beforeEach(() => (Counter.made = []));

  it.each([{ strict: true }, { strict: false }])(
    'starts once, keeps the object alive and re-renders on its changes (strict: $strict)',
    async ({ strict }) => {
      render(
        strict ? (
          <StrictMode>
            <Shows />
          </StrictMode>
        ) : (
          <Shows />
        ),
      );
      await settle();
      // Strict mode may call the creator twice; the started instance is the one the component
      // kept.
      const owned = Counter.made.find((c) => c.starts > 0);
      expect(Counter.made.filter((c) => c.starts > 0)).toHaveLength(1);
      expect(owned?.starts).toBe(1);
      expect(owned?.isDisposed).toBe(false);
      act(() => owned?.bump());
      // One bump comes from the start callback and one from the test: 0 + 1 + 1 = 2.
      expect(screen.getByText('Value 2')).toBeInTheDocument();
    },
  );

  it('disposes the object when the component goes', async () => {
    const view = render(
      <StrictMode>
        <Shows />
      </StrictMode>,
    );
    await settle();
    view.unmount();
    await settle();
    // Instances dropped before mounting were never started or owned, so they are exempt.
    expect(Counter.made.every((c) => c.starts === 0 || c.isDisposed)).toBe(true);
  });
});
