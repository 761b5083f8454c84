/*
 * Checks that the hook re-renders by selected value and not by notification, using a notifier with
 * two flags of which the component selects one.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, useOptionalListenableValue } from '@/platform/change_notifier';

class Flags extends ChangeNotifier {
  busy = false;
  ready = false;

  set(change: Partial<Pick<Flags, 'busy' | 'ready'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('useOptionalListenableValue', () => {
  it('re-renders only when the chosen value changes, and gives the fallback without a notifier', () => {
    const flags = new Flags();
    let renders = 0;
    function Shown({ notifier }: { notifier: Flags | undefined }) {
      renders += 1;
      const ready = useOptionalListenableValue<Flags, boolean | 'absent'>(notifier, (f) => f.ready, 'absent');
      return <p>{String(ready)}</p>;
    }
    const { rerender } = render(<Shown notifier={flags} />);
    // A baseline, so that the later counts do not depend on how often mounting renders.
    const first = renders;

    // Both calls notify, but the selected `ready` stays false, so React finds an equal snapshot
    // and skips the render.
    act(() => flags.set({ busy: true }));
    act(() => flags.set({ busy: false }));
    expect(renders).toBe(first);

    act(() => flags.set({ ready: true }));
    expect(screen.getByText('true')).toBeInTheDocument();
    expect(renders).toBe(first + 1);

    rerender(<Shown notifier={undefined} />);
    expect(screen.getByText('absent')).toBeInTheDocument();
  });
});
