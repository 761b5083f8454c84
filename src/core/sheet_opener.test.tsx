/*
 * Checks what a sheet's save and its messages leave behind, first on `useSheetSave` alone, then on
 * a real sheet opened over a routed page. The hook's cases get mocked callbacks and a real
 * `SnackBarController` from `setUp`, so an outcome is read from the calls made and the message
 * still up. The sheet's cases start from `open`, which leaves the sheet on screen with one message
 * showing, and then end it in different ways.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpException } from '@/core/api_exception';
import {
  answeredErrorText,
  openSheet,
  useSheetSave,
  type SheetBodyProps,
  type SheetSaveOptions,
} from '@/core/sheet_opener';
import { SnackBarController } from '@/core/snack_bar';
import { useNavigator, type AppNavigator } from '@/platform/navigation/hooks';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';

type Answer = { fails: 'thrown' } | { fails: 'answered' } | { fails: false };

function setUp(
  options: Pick<SheetSaveOptions<string | null>, 'onFailure' | 'prefix' | 'reportAfterDismissal'> & {
    inline?: boolean;
  },
) {
  const close = vi.fn();
  const onSaved = vi.fn();
  const inline: string[] = [];
  const snackBar = new SnackBarController();
  // `showFailure` stays undefined unless a case asks for `inline`, because passing a function at
  // all takes the failure's text away from the snack bar.
  const hook = renderHook(() =>
    useSheetSave<string | null>({
      close,
      snackBar,
      onFailure: options.onFailure,
      prefix: options.prefix,
      failureOf: answeredErrorText,
      showFailure: options.inline === true ? (text) => inline.push(text) : undefined,
      savedText: () => 'Saved.',
      onSaved,
      reportAfterDismissal: options.reportAfterDismissal,
    }),
  );
  // Both failures carry the same text, so the thrown path and the answered one differ only in how
  // the promise ends.
  const write = (answer: Answer) => () =>
    answer.fails === 'thrown'
      ? Promise.reject(new HttpException(400, 'Not allowed.'))
      : Promise.resolve(answer.fails === 'answered' ? 'Not allowed.' : null);
  return { hook, close, onSaved, inline, snackBar, write };
}

describe('useSheetSave', () => {
  it.each([
    {
      name: 'a thrown failure keeps the sheet open',
      onFailure: 'stayOpen' as const,
      prefix: 'Could not save: ',
      answer: { fails: 'thrown' } as const,
      closed: false,
      snack: 'Could not save: Not allowed.',
      inline: [],
    },
    {
      name: 'an answered failure keeps it open too',
      onFailure: 'stayOpen' as const,
      prefix: 'Refund failed: ',
      answer: { fails: 'answered' } as const,
      closed: false,
      snack: 'Refund failed: Not allowed.',
      inline: [],
    },
    {
      name: 'a failure shown in the sheet leaves the snack bar',
      onFailure: 'stayOpen' as const,
      prefix: '',
      answer: { fails: 'thrown' } as const,
      inlineShown: true,
      closed: false,
      snack: null,
      inline: ['Not allowed.'],
    },
    {
      name: 'an answered failure closes and reports the reason alone',
      onFailure: 'closeAndReport' as const,
      prefix: '',
      answer: { fails: 'answered' } as const,
      closed: true,
      snack: 'Not allowed.',
      inline: [],
    },
    {
      name: 'a thrown failure closes and reports',
      onFailure: 'closeAndReport' as const,
      prefix: '',
      answer: { fails: 'thrown' } as const,
      closed: true,
      snack: 'Not allowed.',
      inline: [],
    },
    {
      name: 'a success closes and confirms',
      onFailure: 'stayOpen' as const,
      prefix: 'Could not save: ',
      answer: { fails: false } as const,
      closed: true,
      snack: 'Saved.',
      inline: [],
    },
  ])('$name', async ({ onFailure, prefix, answer, inlineShown = false, closed, snack, inline }) => {
    const view = setUp({ onFailure, prefix, inline: inlineShown });
    await act(() => view.hook.result.current.save(view.write(answer)));
    expect(view.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(view.onSaved).toHaveBeenCalledTimes(answer.fails === false ? 1 : 0);
    expect(view.snackBar.current?.text ?? null).toBe(snack);
    expect(view.inline).toEqual(inline);
    expect(view.hook.result.current.saving).toBe(false);
  });

  it.each([
    {
      name: 'a failure, when told to report one after a dismissal',
      onFailure: 'closeAndReport' as const,
      answer: 'Not allowed.',
      snack: 'Not allowed.',
    },
    { name: 'no success though', onFailure: 'closeAndReport' as const, answer: null, snack: null },
    {
      name: 'no failure of a sheet that stays open',
      onFailure: 'stayOpen' as const,
      answer: 'Not allowed.',
      snack: null,
    },
  ])('shows $name once the sheet has gone', async ({ onFailure, answer, snack }) => {
    // All three cases ask for the report, so what decides is `onFailure` and whether the answer is
    // a failure.
    const view = setUp({ onFailure, prefix: '', reportAfterDismissal: true });
    let settle: (error: string | null) => void = () => undefined;
    let saved: Promise<void> = Promise.resolve();
    act(() => {
      // `save` calls the write before its first await, so `settle` already holds the promise's
      // resolver when `act` returns.
      saved = view.hook.result.current.save(() => new Promise<string | null>((resolve) => (settle = resolve)));
    });
    // The sheet goes while the write still runs; settling first would take the ordinary path,
    // which closes and reports.
    view.hook.unmount();
    settle(answer);
    await saved;
    expect(view.close).not.toHaveBeenCalled();
    expect(view.onSaved).not.toHaveBeenCalled();
    expect(view.snackBar.current?.text ?? null).toBe(snack);
  });

  it('writes once at a time, and shows nothing once the sheet has gone', async () => {
    const view = setUp({ onFailure: 'closeAndReport', prefix: '' });
    let answer: (error: string | null) => void = () => undefined;
    const write = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // Both calls come before a render, so the second still sees `saving` as false; only the
      // hook's `running` ref turns it away.
      first = view.hook.result.current.save(write);
      void view.hook.result.current.save(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(view.hook.result.current.saving).toBe(true);
    view.hook.unmount();
    answer('Not allowed.');
    await first;
    expect(view.close).not.toHaveBeenCalled();
    // `reportAfterDismissal` is left at its default of false here, so even a 'closeAndReport'
    // failure is dropped.
    expect(view.snackBar.current).toBeNull();
  });
});

describe('openSheet', () => {
  // One button for each way the sheet speaks or ends. No `failureOf` is given, so the null that
  // Save's write answers with counts as a success.
  function Body({ snackBar, close }: SheetBodyProps) {
    const { save } = useSheetSave({ close, snackBar, onFailure: 'stayOpen', prefix: '', savedText: () => 'Saved.' });
    return (
      <>
        <button type="button" onClick={() => snackBar.show('Name is required.')}>
          Check
        </button>
        <button type="button" onClick={() => void save(() => Promise.resolve(null))}>
          Save
        </button>
        <button type="button" onClick={close}>
          Cancel
        </button>
      </>
    );
  }

  // The navigator comes from a hook, so `Page` hands it out as it renders; its text must be on
  // screen before the navigator is used.
  async function open() {
    let navigator: AppNavigator | null = null;
    function Page() {
      navigator = useNavigator();
      return <p>Page</p>;
    }
    render(<RouterView router={routerForScreen(<Page />)} />);
    await screen.findByText('Page');
    const snackBar = new SnackBarController();
    // Not awaited, as the promise settles only when the sheet closes. The cast is needed because
    // TypeScript still takes `navigator` for null: it does not follow the assignment inside
    // `Page`.
    act(() => void openSheet({ navigator: navigator as unknown as AppNavigator, snackBar }, Body, {}));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Check' }));
    expect(snackBar.current?.text).toBe('Name is required.');
    return { user, snackBar };
  }

  it.each([
    { name: 'closing the sheet takes down what it showed', end: 'Cancel', shown: null },
    { name: 'a dismissal takes it down too', end: 'Escape', shown: null },
    { name: 'a save that goes through takes it down and says its own, which stays', end: 'Save', shown: 'Saved.' },
    {
      name: 'what the screen shows meanwhile is left alone',
      end: 'Cancel',
      screenShows: 'Ticket reloaded.',
      shown: 'Ticket reloaded.',
    },
  ])('$name', async ({ end, screenShows, shown }) => {
    const { user, snackBar } = await open();
    // Check's message has id 1 and this one gets id 2, so closing the sheet calls `hide(1)`, which
    // no longer matches and leaves the screen's text up.
    if (screenShows !== undefined) act(() => snackBar.show(screenShows));
    // Escape does not go through the body's `close`; the message is taken down by the `finally` in
    // `showHostedSheet`, once the navigator's promise settles.
    if (end === 'Escape') await user.keyboard('{Escape}');
    else await user.click(screen.getByRole('button', { name: end }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Check' })).toBeNull());
    // After Save, the sheet's close hides id 1 before 'Saved.' is shown as id 2; by then the sheet
    // counts as closed, so that text is not taken down.
    expect(snackBar.current?.text ?? null).toBe(shown);
  });
});
