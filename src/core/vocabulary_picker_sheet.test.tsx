/*
 * Opens the picker through a real router view, taps one radio line, then checks both the promise
 * the caller holds and whether the sheet is still on screen. The page hands out its navigator
 * while it renders, so the picker can be opened only once the page is shown.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pickVocabularyWord, type CurrentLineTap } from '@/core/vocabulary_picker_sheet';
import { useNavigator, type AppNavigator } from '@/platform/navigation/hooks';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';

const words = { pending: 'Pending', paid: 'Paid', cancelled: 'Cancelled' };

async function openPicker(currentLineTap: CurrentLineTap) {
  let navigator: AppNavigator | null = null;
  function Page() {
    navigator = useNavigator();
    return <p>Page</p>;
  }
  render(<RouterView router={routerForScreen(<Page />)} />);
  await screen.findByText('Page');
  // 'open' stands for a promise still pending, so it can be told from undefined, which a dismissed
  // sheet resolves with.
  let picked: string | undefined | 'open' = 'open';
  act(() => {
    void pickVocabularyWord(navigator as unknown as AppNavigator, {
      title: 'Change status',
      words,
      current: 'pending',
      currentLineTap,
    }).then((word) => (picked = word));
  });
  await screen.findByRole('radiogroup', { name: 'Change status' });
  // A settled promise is seen only after the microtasks have run.
  const outcome = async () => {
    await act(async () => undefined);
    return picked;
  };
  // Handed out as a function because `picked` is still 'open' here and changes only once a tap has
  // settled the promise.
  return { outcome };
}

describe('pickVocabularyWord', () => {
  it.each([
    {
      name: 'a tap on another line closes with its word',
      currentLineTap: 'staysOpen' as const,
      tap: 'Paid',
      picked: 'paid',
      open: false,
    },
    {
      name: 'a tap on the current line closes with it when it closes',
      currentLineTap: 'closes' as const,
      tap: 'Pending',
      picked: 'pending',
      open: false,
    },
    {
      name: 'a tap on the current line does nothing when it stays open',
      currentLineTap: 'staysOpen' as const,
      tap: 'Pending',
      picked: 'open',
      open: true,
    },
  ])('$name', async ({ currentLineTap, tap, picked, open }) => {
    const { outcome } = await openPicker(currentLineTap);
    // Pending has to start selected: tapping it is then no change for the radio group, so only the
    // radio's own click handler can report it.
    expect(screen.getByRole('radio', { name: 'Pending' })).toBeChecked();
    await userEvent.click(screen.getByText(tap));
    expect(await outcome()).toBe(picked);
    expect(screen.queryByRole('radiogroup', { name: 'Change status' }) !== null).toBe(open);
  });
});
