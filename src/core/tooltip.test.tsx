/*
 * Drives a rendered button with pointer and touch events, then queries by role for the button's
 * name and the tooltip's text. Where delays matter, fake timers go in before the render, so the
 * show and hide timers can be stepped by exact amounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Tooltip } from '@/core/tooltip';

describe('Tooltip', () => {
  it('names the button, and leaves a name the button has alone', () => {
    render(
      <>
        <Tooltip title="Search">
          <button type="button">?</button>
        </Tooltip>
        <Tooltip title="Menu">
          <button type="button" aria-label="Show menu">
            ⋮
          </button>
        </Tooltip>
      </>,
    );
    // The aria-label set from the title outranks the button's own "?" as its accessible name.
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show menu' })).toBeInTheDocument();
  });

  it.each([
    {
      name: 'a mouse hover, gone when the pointer leaves',
      show: (b: HTMLElement) => fireEvent.pointerEnter(b, { pointerType: 'mouse' }),
      hide: (b: HTMLElement) => fireEvent.pointerLeave(b, { pointerType: 'mouse' }),
      lingerMs: 0,
    },
    {
      name: 'a long press, gone a while after the finger lifts',
      show: (b: HTMLElement) => fireEvent.touchStart(b),
      hide: (b: HTMLElement) => fireEvent.touchEnd(b),
      lingerMs: 1500,
    },
  ])('shows its text on $name', ({ show, hide, lingerMs }) => {
    vi.useFakeTimers();
    render(
      <Tooltip title="Open navigation">
        <button type="button">≡</button>
      </Tooltip>,
    );
    const button = screen.getByRole('button', { name: 'Open navigation' });
    show(button);
    // 700 ms just reaches the long-press delay and is well past the 100 ms hover delay, so one
    // step serves both rows. The timer sets React state, hence act.
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Open navigation');
    hide(button);
    act(() => {
      vi.advanceTimersByTime(lingerMs);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    vi.useRealTimers();
  });

  it('shows nothing for a short tap, and still calls the button’s own handlers', () => {
    vi.useFakeTimers();
    const onTouchStart = vi.fn();
    render(
      <Tooltip title="Search">
        <button type="button" onTouchStart={onTouchStart}>
          ?
        </button>
      </Tooltip>,
    );
    const button = screen.getByRole('button', { name: 'Search' });
    fireEvent.touchStart(button);
    act(() => {
      // 200 ms is short of the 700 ms long press, so lifting the finger must cancel the pending
      // show. The 2000 ms that follow would reveal a timer left running.
      vi.advanceTimersByTime(200);
    });
    fireEvent.touchEnd(button);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(onTouchStart).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
