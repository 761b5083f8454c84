/*
 * Records one payment for the loaded client and then tells the user how many services it renewed.
 * The amount is read from text at Save, and an unreadable one is reported without closing the
 * sheet or sending anything. A readable one goes to `state.recordPayment` with the method key and
 * the reference, and the confirmation is built from the renewed services the state holds
 * afterwards.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { invalidAmountText, readAmount } from '@/core/money_text';
import type { Vocabulary } from '@/core/vocabulary';
import { answeredErrorText, useSheetSave } from '@/core/sheet_opener';
import { VocabularyChoice } from '@/core/vocabulary_choice';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';
import { openClientSheet, type ClientSheetProps } from '@/features/clients/sheets/client_sheet';

/** The ways a client can pay, in the order offered. */
export const paymentMethodLabels: Vocabulary = Object.freeze({
  mpesa: 'M-Pesa',
  cash: 'Cash',
  bank: 'Bank Transfer',
  cheque: 'Cheque',
});

/** The confirmation after a payment, naming how many services it renewed. */
export function paymentRecordedText(renewed: number): string {
  // Traced: 0 gives the plain sentence, 1 gives "1 service auto-renewed", and 3 gives "3 services
  // auto-renewed".
  if (renewed === 0) return 'Payment recorded.';
  return `Payment recorded \u2014 ${renewed} service${renewed === 1 ? '' : 's'} auto-renewed.`;
}

/** Opens the record-payment sheet; resolves when it has closed. */
export function showRecordPaymentSheet(host: SheetHost, state: ClientDetailState): Promise<void> {
  return openClientSheet(host, state, RecordPaymentSheetBody);
}

function RecordPaymentSheetBody({ state, snackBar, close }: ClientSheetProps) {
  useListenable(state);
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
    // A function rather than a finished string, so the count is read when the text is asked for. A
    // string built here would carry the count from the time of this render.
    savedText: () => paymentRecordedText(state.renewedServices.length),
  });
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  // Must be a key of `paymentMethodLabels`. The key, not the label, is what `recordPayment`
  // receives.
  const [method, setMethod] = useState('mpesa');

  const save = async () => {
    const value = readAmount(amount);
    // Compared with null, because null is the mark for an amount that could not be read. Returning
    // here keeps the typed fields as they are.
    if (value === null) {
      snackBar.show(invalidAmountText);
      return;
    }
    // The reference is optional: an empty one is passed on as an empty string.
    const trimmed = reference.trim();
    await sheetSave.save(() => state.recordPayment(method, trimmed, value));
  };

  return (
    <FormSheet title="Record payment" actionLabel="Save" busy={state.busy} onAction={save}>
      <TextField
        label="Amount (KES)"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <VocabularyChoice label="Method" words={paymentMethodLabels} value={method} onChange={setMethod} />
      <TextField
        label="Reference (M-Pesa code, cheque no., etc.)"
        value={reference}
        onChange={(e) => setReference(e.target.value)}
      />
    </FormSheet>
  );
}
