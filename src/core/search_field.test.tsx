/*
 * Checks the two ways the search box hands on its text: after a pause in typing, or only when
 * submitted. The pause tests run on fake timers and move the clock by `searchDebounceMs`, so they
 * hold for whatever length that constant has. The submit tests wait on no pause and use
 * `userEvent` with real timers. Both compare the whole list of mock calls, which proves the text
 * and also that it was handed over just once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { searchDebounceMs } from '@/core/debounce';
import { SearchField } from '@/core/search_field';

describe('SearchField', () => {
  // The fake clock has to be in place before the box renders and starts a timer; real timers come
  // back afterwards so that later tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An undefined `trim` takes the parameter's default of true, so the first row covers a caller
  // that leaves it out.
  it.each([
    { name: 'trims by default', trim: undefined, expected: 'kam' },
    { name: 'hands the text as typed when told not to trim', trim: false, expected: '  kam ' },
  ])('$name, once typing pauses, only the last text', ({ trim, expected }) => {
    const onSearch = vi.fn();
    render(<SearchField label="Search things" placeholder="Search…" onSearch={onSearch} trim={trim} />);
    const field = screen.getByRole('textbox', { name: 'Search things' });

    fireEvent.change(field, { target: { value: ' ka' } });
    act(() => {
      vi.advanceTimersByTime(searchDebounceMs - 1);
    });
    // The second change comes 1 ms before the first pause would end and restarts it. After the
    // next advance only `searchDebounceMs - 1` has passed since this change, so nothing may have
    // been searched yet, and ` ka` is never handed on.
    fireEvent.change(field, { target: { value: '  kam ' } });
    act(() => {
      vi.advanceTimersByTime(searchDebounceMs - 1);
    });
    expect(onSearch).not.toHaveBeenCalled();
    // Trimming applies only to the text handed to `onSearch`; the box keeps the blanks as typed.
    expect(field).toHaveValue('  kam ');

    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onSearch.mock.calls).toEqual([[expected]]);
  });

  // Advancing the full pause after the unmount would fire a timer that had been left running.
  it('drops a pending search when it goes away', () => {
    const onSearch = vi.fn();
    const { unmount } = render(<SearchField label="Search things" placeholder="Search…" onSearch={onSearch} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search things' }), { target: { value: 'kam' } });
    unmount();
    act(() => {
      vi.advanceTimersByTime(searchDebounceMs);
    });
    expect(onSearch).not.toHaveBeenCalled();
  });

  it("without a placeholder shows its label as the box's own, and hands every change on ahead of the pause", () => {
    const onSearch = vi.fn();
    const onChange = vi.fn();
    render(<SearchField label="Search things" onSearch={onSearch} onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Search things' });
    expect(screen.getByText('Search things', { selector: 'label' })).toBeInTheDocument();
    expect(field).not.toHaveAttribute('placeholder');
    fireEvent.change(field, { target: { value: 'k' } });
    fireEvent.change(field, { target: { value: 'ka' } });
    // Both calls are there before the clock has moved, so `onChange` does not wait for the pause,
    // while `onSearch` later gets only `ka`.
    expect(onChange.mock.calls).toEqual([['k'], ['ka']]);
    expect(onSearch).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(searchDebounceMs);
    });
    expect(onSearch.mock.calls).toEqual([['ka']]);
  });
});

describe('SearchField searching on enter only', () => {
  // A null `submit` marks the row that clicks the arrow. Both rows end in the form's one submit
  // handler, so they expect the same single call.
  it.each([
    { name: "the keyboard's enter", submitLabel: undefined, submit: '{Enter}' },
    { name: 'its arrow', submitLabel: 'Run search', submit: null },
  ])('searches nothing while typing, then the text as typed on $name', async ({ submitLabel, submit }) => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    render(
      <SearchField
        searchOn="enter"
        label="Search things"
        submitLabel={submitLabel}
        onChange={onChange}
        onSubmit={onSubmit}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Search things' });
    // With no placeholder given, the label serves as both the placeholder and the accessible name.
    expect(field).toHaveAttribute('placeholder', 'Search things');
    await user.type(field, ' kam ');
    expect(onChange).toHaveBeenLastCalledWith(' kam ');
    expect(onSubmit).not.toHaveBeenCalled();

    if (submit === null) await user.click(screen.getByRole('button', { name: 'Run search' }));
    else await user.type(field, submit);
    // The blanks around `kam` survive, since this mode never trims.
    expect(onSubmit.mock.calls).toEqual([[' kam ']]);
    expect(screen.queryAllByRole('button')).toHaveLength(submitLabel === undefined ? 0 : 1);
  });
});
