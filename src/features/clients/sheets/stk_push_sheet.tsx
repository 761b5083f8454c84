/*
 * Sends an M-Pesa payment prompt to a client's phone, or tells the user that prompts are not
 * enabled for the organisation. The opener picks one of two sheet bodies from the client it is
 * given. The form body holds amount and phone as typed text; pressing the action parses the
 * amount, asks for confirmation and checks that the sheet is still shown before the state makes
 * the request. The state's outcome, a text with an ok flag, then tells the shared save helper
 * whether to report a failure or a success.
 */
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { confirmAction } from '@/core/confirm_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { useStillShown } from '@/core/use_still_shown';
import { invalidAmountText, readAmount, sentAmountText, wholeAmountText } from '@/core/money_text';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import type { ClientDetail } from '@/features/clients/models/client_detail';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';

/** The amount the prompt starts with: the first active service that has a price, as whole shillings. */
export function initialStkAmount(client: ClientDetail): string {
  // An active service priced 0 is passed over: with active prices 0 and 2500 the field starts from
  // 2500. With no match it starts empty.
  const service = client.services.find((s) => s.status === 'active' && s.monthlyPrice > 0);
  return service ? wholeAmountText(service.monthlyPrice) : '';
}

/** Opens the STK-push sheet for the client as the screen showed it; resolves when it has closed. */
export function showStkPushSheet(host: SheetHost, state: ClientDetailState, client: ClientDetail): Promise<void> {
  return openSheet(host, client.stkEnabled ? StkPushSheetBody : StkPushDisabledBody, { state, client });
}

function StkPushDisabledBody() {
  return (
    <FormSheet title="STK Push">
      <Typography variant="body2">
        M-Pesa STK Push is not enabled for this organisation. Ask an admin to enable it in Settings.
      </Typography>
    </FormSheet>
  );
}

function StkPushSheetBody({
  state,
  client,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { state: ClientDetailState; client: ClientDetail }) {
  useListenable(state);
  const stillShown = useStillShown();
  // The initialiser runs on the first render alone, so re-renders caused by the state's
  // notifications do not overwrite what the user typed.
  const [amount, setAmount] = useState(() => initialStkAmount(client));
  const [phone, setPhone] = useState(client.phone);
  // The state answers with the server's text, or the failure's, beside its outcome.
  const sheetSave = useSheetSave<{ ok: boolean; message: string }>({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: '',
    // A refused prompt arrives as a resolved outcome with ok false, not as a rejection, so it must
    // be turned into a failure text here.
    failureOf: (outcome) => (outcome.ok ? null : outcome.message),
    savedText: (outcome) => outcome.message,
  });

  const send = async () => {
    const value = readAmount(amount);
    if (value === null) {
      snackBar.show(invalidAmountText);
      return;
    }
    const typedPhone = phone.trim();
    // For a blank phone the dialog names the client's own number, while the request below carries
    // null instead of a number.
    const shownPhone = typedPhone === '' ? client.phone : typedPhone;
    const confirmed = await confirmAction(navigator, {
      title: 'Send M-Pesa prompt?',
      text: `This sends a real STK Push for KES ${sentAmountText(value)} to ${shownPhone} right now.`,
      confirmLabel: 'Send',
      filled: false,
    });
    // The dialog may stay open for a while, so the sheet can be gone by the time it answers.
    // Anything but true counts as a refusal.
    if (confirmed !== true || !stillShown()) return;
    const sentPhone = typedPhone === '' ? null : typedPhone;
    await sheetSave.save(() => state.stkPush(sentPhone, value));
  };

  return (
    <FormSheet title="Request payment (STK Push)" actionLabel="Send prompt" busy={state.busy} onAction={send}>
      <Typography variant="body2">
        Sends a real M-Pesa prompt to the phone below -- the customer enters their PIN to pay.
      </Typography>
      <TextField
        label="Amount"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
        }}
      />
      <TextField label="Phone" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
    </FormSheet>
  );
}
