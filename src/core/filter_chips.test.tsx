/*
 * Renders the row of status chips and checks it by what the page exposes: the chips' text, their
 * order, `aria-pressed`, and the words that taps hand back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { FilterChips } from '@/core/filter_chips';

const words = { open: 'Open', closed: 'Closed' };

describe('FilterChips', () => {
  it.each([
    { name: 'All when nothing is chosen', chosen: null, pressed: 'All' },
    { name: 'the chosen word', chosen: 'closed', pressed: 'Closed' },
  ])('presses $name and only it', ({ chosen, pressed }) => {
    render(<FilterChips words={words} chosen={chosen} onChoose={() => undefined} height={44} />);
    const group = within(screen.getByRole('group', { name: 'Status filter' }));
    const chips = group.getAllByRole('button');
    // "All" has no entry in `words`; the component puts it in front, so two words give three
    // chips.
    expect(chips.map((chip) => chip.textContent)).toEqual(['All', 'Open', 'Closed']);
    expect(
      chips.filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent),
    ).toEqual([pressed]);
  });

  it('hands the tapped word, null for All', () => {
    const onChoose = vi.fn();
    render(<FilterChips words={words} chosen="open" onChoose={onChoose} height={48} />);
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // Each inner array is one call's arguments, so an extra argument such as the click event would
    // fail here too.
    expect(onChoose.mock.calls).toEqual([['closed'], [null]]);
  });
});
