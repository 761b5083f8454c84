/*
 * Refunds an M-Pesa receipt, either by reversing it or by a B2C payout to a phone number. Pressing
 * the action reads the typed amount, asks for confirmation and only then calls `state.refund`
 * through the save helper. The detail state is passed in by the opener and supplies the busy flag,
 * while the typed values belong to the sheet. A failed refund leaves the sheet open for another
 * try.
 */
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { confirmAction } from '@/core/confirm_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { invalidAmountText, kesText, readAmount, sentAmountText, wholeAmountText } from '@/core/money_text';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import type { MpesaRefundMethod } from '@/features/billing/mpesa_repository';
import type { MpesaDetailState } from '@/features/billing/state/mpesa_detail_state';
import { useListenable } from '@/platform/change_notifier';

/** Opens the sheet that refunds `transaction`, the receipt the detail shows; resolves when it has closed. */
export function showRefundSheet(
  host: SheetHost,
  state: MpesaDetailState,
  transaction: MpesaTransaction,
): Promise<void> {
  return openSheet(host, RefundSheetBody, { state, transaction });
}

/** What the confirmation says will happen; the amount is the one sent, never rounded to look smaller or larger. */
export function refundConfirmationText(method: MpesaRefundMethod, amount: number, phone: string): string {
  // A whole amount has no decimals and others have at least two: 100 gives "KES 100", 99.5 gives
  // "KES 99.50" and 10.005 stays "KES 10.005".
  const money = `KES ${sentAmountText(amount)}`;
  return method === 'reversal'
    ? `This reverses ${money} back to the original payer via Safaricom right now.`
    : `This sends a real B2C payout of ${money} to ${phone} right now.`;
}

function RefundSheetBody({
  state,
  transaction,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { state: MpesaDetailState; transaction: MpesaTransaction }) {
  // Redraws the sheet when the state notifies; without it the button would not follow
  // `state.busy`.
  useListenable(state);
  const stillShown = useStillShown();
  const [method, setMethod] = useState<MpesaRefundMethod>('reversal');
  // The initializer runs on the first render only, so a redraw caused by the state does not
  // overwrite a typed amount.
  const [amount, setAmount] = useState(() => wholeAmountText(transaction.amount));
  // Kept while the method switches, so going back to "B2C payout" finds the number typed before.
  const [phone, setPhone] = useState(transaction.phone);
  const [note, setNote] = useState('');
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: 'Refund failed: ',
    savedText: () => 'Refund initiated.',
  });

  const confirmAndSave = async () => {
    // Null stands for text that is no usable amount, such as "", "0" or "1,000"; it ends the
    // attempt before the dialog opens.
    const value = readAmount(amount);
    if (value === null) {
      snackBar.show(invalidAmountText);
      return;
    }
    // The dialog text and the request are both built from these constants and `value`, so what the
    // user confirms is what is sent.
    const chosen = method;
    // A reversal sends null even if a phone was typed for a payout earlier. An emptied payout
    // phone stays an empty string here, and the request then carries no phone.
    const sentPhone = chosen === 'b2c' ? phone.trim() : null;
    const sentNote = note.trim();
    // The fallback to an empty string only applies to a reversal, whose text does not mention the
    // phone.
    const confirmed = await confirmAction(navigator, {
      title: 'Send refund?',
      text: refundConfirmationText(chosen, value, sentPhone ?? ''),
      confirmLabel: 'Send',
    });
    // Anything but true, so also a dismissed dialog, sends nothing. The same goes for a sheet that
    // has disappeared while the question was open.
    if (confirmed !== true || !stillShown()) return;
    await sheetSave.save(() => state.refund(chosen, sentNote, sentPhone, value));
  };

  // The phone field exists only for a payout, but its text lives in this component's state and so
  // outlasts the field.
  return (
    <FormSheet title="Refund transaction" actionLabel="Review & Send" busy={state.busy} onAction={confirmAndSave} tonal>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label="Refund method"
        value={method}
        // Tapping the selected segment again hands back null: one segment always stays selected.
        onChange={(_event, value: MpesaRefundMethod | null) => {
          if (value !== null) setMethod(value);
        }}
      >
        <ToggleButton value="reversal">Reversal</ToggleButton>
        <ToggleButton value="b2c">B2C payout</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label="Amount"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        helperText={`Up to ${kesText(transaction.amount)}`}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
        }}
      />
      {method === 'b2c' && (
        <TextField label="Recipient phone" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      )}
      <TextField label="Note" multiline maxRows={2} value={note} onChange={(e) => setNote(e.target.value)} />
    </FormSheet>
  );
}
