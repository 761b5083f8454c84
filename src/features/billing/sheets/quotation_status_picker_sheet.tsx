import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import { pickVocabularyWord } from '@/core/vocabulary_picker_sheet';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';
import type { QuotationDetailState } from '@/features/billing/state/quotation_detail_state';

/**
 * Asks for a new status for the open quotation and sets it; choosing the current one, or dismissing the sheet,
 * sends nothing. Never fails; `stillShown` tells whether the screen may still show the outcome.
 */
export async function showQuotationStatusPickerSheet(host: SheetHost, state: QuotationDetailState, stillShown: () => boolean): Promise<void> {
  const current = state.detail?.status ?? null;
  const chosen = await pickVocabularyWord(host.navigator, { title: 'Change status', words: quotationStatusLabels, current });
  if (chosen === undefined || chosen === current) return;
  try {
    await state.setStatus(chosen);
    if (stillShown()) host.snackBar.show('Status updated.');
  } catch (error) {
    if (stillShown()) host.snackBar.show(`Could not update status: ${errorText(error)}`);
  }
}
