/*
 * Credits the receipt held by the detail state to a client the user picks, with an optional note.
 * Pressing the action requires a client, shows amount, receipt code and client for confirmation,
 * and then calls `state.settle` through the save helper. The sheet listens to that state for its
 * busy flag and stays open when settling fails.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { confirmAction } from '@/core/confirm_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { twoDecimalsText } from '@/core/money_text';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { MpesaDetailState } from '@/features/billing/state/mpesa_detail_state';
import { useChosenClient } from '@/features/billing/sheets/client_picker_sheet';
import { useListenable } from '@/platform/change_notifier';

/** Opens the sheet that credits the detail's receipt to a client; resolves when it has closed. */
export function showSettleSheet(host: SheetHost, state: MpesaDetailState): Promise<void> {
  return openSheet(host, SettleSheetBody, { state });
}

function SettleSheetBody({ state, navigator, snackBar, close }: SheetBodyProps & { state: MpesaDetailState }) {
  useListenable(state);
  const stillShown = useStillShown();
  // Starts with neither id nor label, so the user has to pick a client before settling.
  const client = useChosenClient(null, null);
  const [note, setNote] = useState('');
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: 'Could not settle: ',
    savedText: () => 'Transaction settled.',
  });
  const pick = useOnePicker();

  const save = async () => {
    // Read from the state at the press, so the dialog shows the amount the detail holds, not a
    // copy made when the sheet opened.
    const receipt = state.transaction;
    // The id is what gets sent and the label is what the dialog shows, so both must be there.
    if (client.id === null || client.label === null) {
      snackBar.show('Choose a client first.');
      return;
    }
    // With no receipt loaded there is nothing to confirm, and the press ends without a message.
    if (receipt === null) return;
    const clientId = client.id;
    const sentNote = note.trim();
    const confirmed = await confirmAction(navigator, {
      title: 'Allocate this payment?',
      text: `Credit KES ${twoDecimalsText(receipt.amount)} from receipt ${receipt.mpesaCode} to ${client.label}? This will be recorded in the audit history.`,
      confirmLabel: 'Allocate payment',
    });
    // A cancelled or dismissed dialog, or a sheet gone in the meantime, ends here without a
    // request.
    if (confirmed !== true || !stillShown()) return;
    await sheetSave.save(() => state.settle(clientId, sentNote));
  };

  return (
    <FormSheet title="Settle transaction" actionLabel="Settle" busy={state.busy} onAction={save}>
      <PickerField
        label="Client *"
        value={client.label ?? 'Tap to choose a client'}
        onPick={() => void pick(() => client.choose(navigator))}
      />
      <TextField label="Note" multiline maxRows={2} value={note} onChange={(e) => setNote(e.target.value)} />
    </FormSheet>
  );
}
