/*
 * Checks how `useSheetSave` settles a save: whether the sheet closes, and whether a failure text
 * reaches the snack bar or the sheet itself. `setUp` renders the hook with recording callbacks and
 * a real `SnackBarController`, and its `write` helper turns an `Answer` into the promise the hook
 * awaits. A table runs one save per outcome, while the last test settles its promise by hand,
 * after a second save and an unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpException } from '@/core/api_exception';
import { answeredErrorText, useSheetSave, type SheetSaveOptions } from '@/core/sheet_opener';
import { SnackBarController } from '@/core/snack_bar';

/**
 * A write fails either by rejecting or by resolving with an error text; `false` is success, which
 * resolves with null.
 */
type Answer = { fails: 'thrown' } | { fails: 'answered' } | { fails: false };

function setUp(options: Pick<SheetSaveOptions<string | null>, 'onFailure' | 'prefix'> & { inline?: boolean }) {
  const close = vi.fn();
  const onSaved = vi.fn();
  const inline: string[] = [];
  const snackBar = new SnackBarController();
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
    }),
  );
  // Curried, so the promise is created only when `save` calls the write. Both failures carry the
  // same message, so the prefix 'Could not save: ' gives 'Could not save: Not allowed.' for a
  // thrown one.
  const write = (answer: Answer) => () =>
    answer.fails === 'thrown' ? Promise.reject(new HttpException(400, 'Not allowed.')) : Promise.resolve(answer.fails === 'answered' ? 'Not allowed.' : null);
  return { hook, close, onSaved, inline, snackBar, write };
}

describe('useSheetSave', () => {
  it.each([
    { name: 'a thrown failure keeps the sheet open', onFailure: 'stayOpen' as const, prefix: 'Could not save: ', answer: { fails: 'thrown' } as const, closed: false, snack: 'Could not save: Not allowed.', inline: [] },
    { name: 'an answered failure keeps it open too', onFailure: 'stayOpen' as const, prefix: 'Refund failed: ', answer: { fails: 'answered' } as const, closed: false, snack: 'Refund failed: Not allowed.', inline: [] },
    { name: 'a failure shown in the sheet leaves the snack bar', onFailure: 'stayOpen' as const, prefix: '', answer: { fails: 'thrown' } as const, inlineShown: true, closed: false, snack: null, inline: ['Not allowed.'] },
    { name: 'an answered failure closes and reports the reason alone', onFailure: 'closeAndReport' as const, prefix: '', answer: { fails: 'answered' } as const, closed: true, snack: 'Not allowed.', inline: [] },
    { name: 'a thrown failure closes and reports', onFailure: 'closeAndReport' as const, prefix: '', answer: { fails: 'thrown' } as const, closed: true, snack: 'Not allowed.', inline: [] },
    { name: 'a success closes and confirms', onFailure: 'stayOpen' as const, prefix: 'Could not save: ', answer: { fails: false } as const, closed: true, snack: 'Saved.', inline: [] },
  ])('$name', async ({ onFailure, prefix, answer, inlineShown = false, closed, snack, inline }) => {
    const view = setUp({ onFailure, prefix, inline: inlineShown });
    // Awaiting `act` flushes the hook's state updates, so `result.current` below is the settled
    // render.
    await act(() => view.hook.result.current.save(view.write(answer)));
    expect(view.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(view.onSaved).toHaveBeenCalledTimes(answer.fails === false ? 1 : 0);
    expect(view.snackBar.current?.text ?? null).toBe(snack);
    expect(view.inline).toEqual(inline);
    expect(view.hook.result.current.saving).toBe(false);
  });

  it('writes once at a time, and shows nothing once the sheet has gone', async () => {
    const view = setUp({ onFailure: 'closeAndReport', prefix: '' });
    // The promise executor replaces this placeholder as soon as `write` is called.
    let answer: (error: string | null) => void = () => undefined;
    const write = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    let first: Promise<void> = Promise.resolve();
    // Both saves run before a re-render, so a guard reading only the rendered `saving` would let
    // the second through.
    act(() => {
      first = view.hook.result.current.save(write);
      void view.hook.result.current.save(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(view.hook.result.current.saving).toBe(true);
    // The unmount must precede the answer: while mounted, `closeAndReport` would close the sheet
    // and show this text.
    view.hook.unmount();
    answer('Not allowed.');
    await first;
    expect(view.close).not.toHaveBeenCalled();
    expect(view.snackBar.current).toBeNull();
  });
});
