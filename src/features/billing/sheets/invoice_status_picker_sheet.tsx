import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { vocabularyWords } from '@/core/vocabulary';
import { invoiceStatusLabels } from '@/features/billing/models/invoice_vocabulary';
import type { InvoiceDetailState } from '@/features/billing/state/invoice_detail_state';

/**
 * Asks for a new status for the open invoice and sets it; choosing the current one, or dismissing the sheet,
 * sends nothing. `stillShown` tells whether the screen may still show the outcome.
 */
export async function showInvoiceStatusPickerSheet(host: SheetHost, state: InvoiceDetailState, stillShown: () => boolean): Promise<void> {
  const current = state.detail?.status ?? null;
  const chosen = await host.navigator.showSheet<string>(({ close }) => <InvoiceStatusPickerBody current={current} onChoose={close} />);
  if (chosen === undefined || chosen === current) return;
  try {
    await state.setStatus(chosen);
    if (stillShown()) host.snackBar.show('Status updated.');
  } catch (error) {
    if (stillShown()) host.snackBar.show(`Could not update status: ${errorText(error)}`);
  }
}

function InvoiceStatusPickerBody({ current, onChoose }: { current: string | null; onChoose: (status: string) => void }) {
  return (
    <FormSheet title="Change status">
      <RadioGroup
        aria-label="Change status"
        value={current !== null && Object.hasOwn(invoiceStatusLabels, current) ? current : ''}
        // A tap on the selected row changes nothing here, and so closes nothing: there is nothing to do.
        onChange={(_event, value) => onChoose(value)}
        sx={{ mt: '4px !important' }}
      >
        {vocabularyWords(invoiceStatusLabels).map((word) => (
          <FormControlLabel key={word} value={word} control={<Radio />} label={invoiceStatusLabels[word]} />
        ))}
      </RadioGroup>
    </FormSheet>
  );
}
