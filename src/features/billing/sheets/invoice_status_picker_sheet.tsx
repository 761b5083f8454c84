import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import { pickVocabularyWord } from '@/core/vocabulary_picker_sheet';
import { invoiceStatusLabels } from '@/features/billing/models/invoice_vocabulary';
import type { InvoiceDetailState } from '@/features/billing/state/invoice_detail_state';

/**
 * Asks for a new status for the open invoice and sets it; choosing the current one, or dismissing the sheet,
 * sends nothing. `stillShown` tells whether the screen may still show the outcome.
 */
export async function showInvoiceStatusPickerSheet(host: SheetHost, state: InvoiceDetailState, stillShown: () => boolean): Promise<void> {
  const current = state.detail?.status ?? null;
  const chosen = await pickVocabularyWord(host.navigator, { title: 'Change status', words: invoiceStatusLabels, current });
  if (chosen === undefined || chosen === current) return;
  try {
    await state.setStatus(chosen);
    if (stillShown()) host.snackBar.show('Status updated.');
  } catch (error) {
    if (stillShown()) host.snackBar.show(`Could not update status: ${errorText(error)}`);
  }
}
