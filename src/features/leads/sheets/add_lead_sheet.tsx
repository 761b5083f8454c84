/*
 * Shows the form for a new lead and posts it. One state object holds the fields; submit checks it,
 * newLeadBody turns it into JSON, and useSheetSave closes the sheet and reloads the list on
 * success or keeps it open on failure. Packages and staff load in the background, so the form can
 * be used before they arrive. Sales mode, read once on opening, decides in three places that
 * nobody is assigned: the staff load, the field and the body.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import type { JsonObject } from '@/core/json_utils';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { kesText } from '@/core/money_text';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { quietly } from '@/core/use_loaded_state';
import { useStillShown } from '@/core/use_still_shown';
import { AuthState } from '@/features/auth/state/auth_state';
import { LeadsRepository } from '@/features/leads/leads_repository';
import {
  ChoiceField,
  pickPreferredDate,
  preferredDateRange,
  preferredTimeChoices,
} from '@/features/leads/widgets/lead_form_fields';
import type { LeadListState } from '@/features/leads/state/lead_list_state';
import type { Package } from '@/features/packages/models/package';
import { PackagesRepository } from '@/features/packages/packages_repository';
import type { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import { useRead } from '@/platform/services';

/** What the form holds; the texts as typed. */
export interface NewLeadForm {
  name: string;
  phone: string;
  email: string;
  nationalId: string;
  address: string;
  notes: string;
  /**
   * Null stands for the "None" entry and leaves the key out of the body; the other nullable fields
   * work the same way.
   */
  packageId: number | null;
  preferredDate: string | null;
  preferredTime: string | null;
  assignedTo: number | null;
}

/** The body of a new lead: the six texts always, trimmed; the choices only when made, the ids as numbers. */
export function newLeadBody(form: NewLeadForm, salesMode: boolean): JsonObject {
  const body: JsonObject = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    national_id: form.nationalId.trim(),
    address: form.address.trim(),
    notes: form.notes.trim(),
  };
  // Compared with null rather than tested for truth, so an id of 0 would still be sent.
  if (form.packageId !== null) body['package'] = form.packageId;
  if (form.preferredDate !== null) body['preferred_date'] = form.preferredDate;
  if (form.preferredTime !== null) body['preferred_time'] = form.preferredTime;
  // Checks sales mode again although the field is hidden then, so the body keeps the rule whatever
  // the form holds.
  if (form.assignedTo !== null && !salesMode) body['assigned_to'] = form.assignedTo;
  return body;
}

/** A package as the drop-down lists it: "Home 10 (KES 2500)". */
export const packageChoiceText = (pkg: Package): string => `${pkg.name} (${kesText(pkg.monthlyPrice)})`;

/**
 * Shared by each opening of the sheet as its starting value, so it must not be changed in place;
 * the setter below copies it.
 */
const emptyForm: NewLeadForm = {
  name: '',
  phone: '',
  email: '',
  nationalId: '',
  address: '',
  notes: '',
  packageId: null,
  preferredDate: null,
  preferredTime: null,
  assignedTo: null,
};

/** The form that records a new lead by hand; a success closes it and reloads the list it came from. */
export async function showAddLeadSheet(host: SheetHost, listState: LeadListState): Promise<void> {
  await openSheet(host, AddLeadSheetBody, { listState });
}

function AddLeadSheetBody({ listState, navigator, snackBar, close }: { listState: LeadListState } & SheetBodyProps) {
  const packagesRepository = useRead(PackagesRepository);
  const leadsRepository = useRead(LeadsRepository);
  const auth = useRead(AuthState);
  // The initializer runs once, so a profile that changes while the sheet is open cannot make the
  // field and the body disagree. Without a profile the comparison gives false and the assignee is
  // offered.
  const [salesMode] = useState(() => auth.profile?.hasPermission('sales_mode') === true);
  const stillShown = useStillShown();
  const onePicker = useOnePicker();
  const [form, setForm] = useState(emptyForm);
  const [packages, setPackages] = useState<readonly Package[]>([]);
  const [staff, setStaff] = useState<readonly AssignableStaff[]>([]);
  const { saving, save } = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: 'Could not add lead: ',
    onSaved: () => quietly(listState.load()),
  });

  // The choices arrive while the form is in use; a failed load leaves only the first entry.
  useEffect(() => {
    // An answer that arrives after the sheet has gone is dropped. The empty rejection handler
    // keeps a failed load from surfacing as an unhandled rejection.
    packagesRepository.list().then(
      (list) => stillShown() && setPackages(list),
      () => undefined,
    );
    if (!salesMode) {
      leadsRepository.assignableStaff().then(
        (list) => stillShown() && setStaff(list),
        () => undefined,
      );
    }
  }, [packagesRepository, leadsRepository, salesMode, stillShown]);

  // Builds on the current state instead of the rendered one, so a date that comes back late does
  // not undo what was typed meanwhile. The type parameter ties the value to its key.
  const set = <K extends keyof NewLeadForm>(key: K, value: NewLeadForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  const text = (key: 'name' | 'phone' | 'email' | 'nationalId' | 'address', label: string, type?: string) => (
    <TextField label={label} type={type} value={form[key]} onChange={(event) => set(key, event.target.value)} />
  );

  const pickDate = () =>
    onePicker(async () => {
      // The range is built at each press, so it starts from the day of that press. An undefined
      // result leaves the date as it was; another one replaces it.
      const picked = await pickPreferredDate(navigator, form.preferredDate, preferredDateRange(new Date(), 0));
      if (picked !== undefined && stillShown()) set('preferredDate', picked);
    });

  const submit = () => {
    // Trims just as newLeadBody does, so a name or phone of blanks alone cannot pass here and go
    // out empty. Returning before save means no request is made and the typed texts stay.
    if (form.name.trim() === '' || form.phone.trim() === '') {
      snackBar.show('Name and phone are required.');
      return;
    }
    return save(() => leadsRepository.create(newLeadBody(form, salesMode)));
  };

  return (
    <FormSheet title="Add lead" actionLabel="Add lead" busy={saving} onAction={submit}>
      {text('name', 'Name *')}
      {text('phone', 'Phone *', 'tel')}
      {text('email', 'Email', 'email')}
      {text('nationalId', 'National ID')}
      {text('address', 'Address')}
      <ChoiceField
        label="Package"
        noneLabel="None"
        choices={packages.map((pkg) => [pkg.id, packageChoiceText(pkg)] as const)}
        value={form.packageId}
        onChange={(value) => set('packageId', value)}
      />
      <PickerField label="Preferred date" value={form.preferredDate ?? 'Not set'} onPick={() => void pickDate()} />
      <ChoiceField
        label="Preferred time"
        noneLabel="Not set"
        choices={preferredTimeChoices(null)}
        value={form.preferredTime}
        onChange={(value) => set('preferredTime', value)}
      />
      {!salesMode && (
        <ChoiceField
          label="Assign to"
          noneLabel="Unassigned"
          choices={staff.map((member) => [member.id, member.name] as const)}
          value={form.assignedTo}
          onChange={(value) => set('assignedTo', value)}
        />
      )}
      <TextField
        label="Notes"
        multiline
        rows={3}
        value={form.notes}
        onChange={(event) => set('notes', event.target.value)}
      />
    </FormSheet>
  );
}
