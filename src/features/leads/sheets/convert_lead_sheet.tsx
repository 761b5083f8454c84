import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { Lead } from '@/features/leads/models/lead';
import type { LeadDetailState } from '@/features/leads/state/lead_detail_state';
import { openClientPage } from '@/features/leads/widgets/client_page';
import { useListenable } from '@/platform/change_notifier';

/** The name split at its first blank: "Mary Wanjiku Otieno" gives Mary and "Wanjiku Otieno". */
export function splitName(name: string): { firstName: string; lastName: string } {
  const blank = name.indexOf(' ');
  return blank < 0
    ? { firstName: name, lastName: '' }
    : { firstName: name.slice(0, blank), lastName: name.slice(blank + 1) };
}

export interface ConvertForm {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  address: string;
  nationalId: string;
  accountId: string;
}

/** The six keys always, trimmed; the account id only when one is typed, else the server makes one. */
export function conversionBody(form: ConvertForm): JsonObject {
  const body: JsonObject = {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    address: form.address.trim(),
    national_id: form.nationalId.trim(),
  };
  const accountId = form.accountId.trim();
  if (accountId !== '') body['account_id'] = accountId;
  return body;
}

/**
 * Reviews the lead's details as a client account's and converts it; the client's page opens afterwards. Does
 * nothing while no lead is held.
 */
export async function showConvertLeadSheet(host: SheetHost, state: LeadDetailState): Promise<void> {
  const lead = state.lead;
  if (lead === null) return;
  await openSheet(host, ConvertLeadSheetBody, { state, lead });
}

function ConvertLeadSheetBody({
  state,
  lead,
  navigator,
  snackBar,
  close,
}: { state: LeadDetailState; lead: Lead } & SheetBodyProps) {
  useListenable(state);
  const stillShown = useStillShown();
  const [form, setForm] = useState<ConvertForm>(() => ({
    ...splitName(lead.name),
    phone: lead.phone,
    email: lead.email,
    address: lead.address,
    nationalId: lead.nationalId,
    accountId: '',
  }));
  const set = (key: keyof ConvertForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [key]: event.target.value }));

  // Its own save rather than useSheetSave's: an answered failure closes the sheet, one that cannot be read keeps it open.
  const convert = async () => {
    let failure: string | null;
    try {
      failure = await state.convert(conversionBody(form));
    } catch (error) {
      // An answer that cannot be read: the sheet stays, so nothing typed is lost.
      if (stillShown()) snackBar.show(errorText(error));
      return;
    }
    if (!stillShown()) return;
    close();
    // The client exists once the conversion answered, even when the lead's re-read failed: its page opens, so
    // nobody converts the lead a second time.
    const client = state.convertedClient;
    if (client !== null) {
      openClientPage(navigator, client.accountId);
      return;
    }
    if (failure !== null) snackBar.show(failure);
  };

  return (
    <FormSheet title="Convert to client" actionLabel="Convert" busy={state.saving} onAction={convert}>
      <Typography variant="body2" color="textSecondary" sx={{ mt: '8px !important' }}>
        Review the details before creating the client account.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField label="First name" value={form.firstName} onChange={set('firstName')} sx={{ flex: 1 }} />
        <TextField label="Last name" value={form.lastName} onChange={set('lastName')} sx={{ flex: 1 }} />
      </Box>
      <TextField label="Phone" type="tel" value={form.phone} onChange={set('phone')} />
      <TextField label="Email" type="email" value={form.email} onChange={set('email')} />
      <TextField label="Address" value={form.address} onChange={set('address')} />
      <TextField label="National ID" value={form.nationalId} onChange={set('nationalId')} />
      <TextField
        label="Account ID (optional, auto-generated if blank)"
        value={form.accountId}
        onChange={set('accountId')}
      />
    </FormSheet>
  );
}
