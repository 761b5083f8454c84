import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import type { Vocabulary } from '@/core/vocabulary';
import { pickVocabularyWord, type CurrentLineTap } from '@/core/vocabulary_picker_sheet';

/** A detail screen's state whose record carries a status word the server can change. */
export interface StatusChangeable {
  readonly detail: { readonly status: string } | null;
  setStatus(status: string): Promise<unknown>;
}

/**
 * Asks for a new status among `words` for the open record and sets it; choosing the current one, or dismissing
 * the sheet, sends nothing. A tap on the current status closes the sheet unless `currentLineTap` keeps it open;
 * `note` goes under the title. `reports: 'failuresOnly'` says nothing on success and shows a failure's own text.
 * Never fails; `stillShown` tells whether the screen may still show the outcome.
 */
export async function showStatusPickerSheet(
  host: SheetHost,
  state: StatusChangeable,
  words: Vocabulary,
  stillShown: () => boolean,
  {
    currentLineTap = 'closes',
    note,
    reports = 'outcome',
  }: { currentLineTap?: CurrentLineTap; note?: string; reports?: 'outcome' | 'failuresOnly' } = {},
): Promise<void> {
  const current = state.detail?.status ?? null;
  const chosen = await pickVocabularyWord(host.navigator, {
    title: 'Change status',
    words,
    current,
    currentLineTap,
    note,
  });
  if (chosen === undefined || chosen === current) return;
  try {
    await state.setStatus(chosen);
    if (stillShown() && reports === 'outcome') host.snackBar.show('Status updated.');
  } catch (error) {
    if (stillShown())
      host.snackBar.show(reports === 'outcome' ? `Could not update status: ${errorText(error)}` : errorText(error));
  }
}
