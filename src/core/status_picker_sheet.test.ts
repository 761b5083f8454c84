/*
 * Runs the status picker with a sheet that answers at once, and checks two results for each case:
 * the words sent to the record's state and the text left in the snack bar. The record starts as
 * `pending`, so picking `paid` is a change and picking `pending` is not. The flags of a case
 * decide whether the server refuses, whether the screen is still there and whether successes are
 * reported.
 */
import { HttpException } from '@/core/api_exception';
import { SnackBarController } from '@/core/snack_bar';
import { showStatusPickerSheet, type StatusChangeable } from '@/core/status_picker_sheet';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** A navigator whose sheet closes at once with `picked` (undefined: dismissed). */
function pickingNavigator(picked: string | undefined): AppNavigator {
  const showSheet = vi.fn(() => Promise.resolve(picked));
  // Nothing but `showSheet` exists on this object; the cast hides that from the type checker.
  return { showSheet } as unknown as AppNavigator;
}

describe('showStatusPickerSheet', () => {
  it.each([
    {
      name: 'a new word is set and confirmed',
      picked: 'paid',
      fails: false,
      shown: true,
      sent: ['paid'],
      snack: 'Status updated.',
    },
    { name: 'the current word sends nothing', picked: 'pending', fails: false, shown: true, sent: [], snack: null },
    { name: 'a dismissed sheet sends nothing', picked: undefined, fails: false, shown: true, sent: [], snack: null },
    {
      name: 'a refused change shows why',
      picked: 'paid',
      fails: true,
      shown: true,
      sent: ['paid'],
      snack: 'Could not update status: Not allowed',
    },
    { name: 'a screen gone shows nothing', picked: 'paid', fails: true, shown: false, sent: ['paid'], snack: null },
    {
      name: 'reporting failures only: a success is quiet',
      picked: 'paid',
      fails: false,
      shown: true,
      sent: ['paid'],
      snack: null,
      quiet: true,
    },
    {
      name: 'reporting failures only: a refusal shows its own text',
      picked: 'paid',
      fails: true,
      shown: true,
      sent: ['paid'],
      snack: 'Not allowed',
      quiet: true,
    },
  ])('$name', async ({ picked, fails, shown, sent, snack, quiet }) => {
    // The word is recorded even when the change is refused, so `sent` also covers the failing
    // cases.
    const setStatus = vi.fn((status: string) =>
      fails ? Promise.reject(new HttpException(422, 'Not allowed')) : Promise.resolve(status),
    );
    const state: StatusChangeable = { detail: { status: 'pending' }, setStatus };
    const snackBar = new SnackBarController();

    // A refused change must be caught inside the picker; if it escaped, this promise would reject
    // and the case would fail.
    await expect(
      showStatusPickerSheet(
        { navigator: pickingNavigator(picked), snackBar },
        state,
        { pending: 'Pending', paid: 'Paid' },
        () => shown,
        {
          reports: quiet === true ? 'failuresOnly' : 'outcome',
        },
      ),
    ).resolves.toBeUndefined();

    expect(setStatus.mock.calls.map(([word]) => word)).toEqual(sent);
    // With no message on show the optional chain gives undefined, which is turned into the null
    // the table uses.
    expect(snackBar.current?.text ?? null).toBe(snack);
  });
});
