/*
 * Shows one form that either adds a service to a client or changes an existing one. The service
 * passed in, or its absence, decides the starting values, the title and which write of the state
 * is called. Routers and packages load separately when the form opens, so one list can fail while
 * the rest stays usable. Save checks the fee, then the price, then builds the request body and
 * hands it to the shared save helper. A single error slot at the top serves failed loads, a bad
 * price and refused writes, so a newer message replaces the one before it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { useStillShown } from '@/core/use_still_shown';
import { jsonDouble, type JsonObject } from '@/core/json_utils';
import { kesText, readDecimalText, twoDecimalsText, wholeAmountText } from '@/core/money_text';
import { answeredErrorText, openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { VocabularyChoice } from '@/core/vocabulary_choice';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { ClientService } from '@/features/clients/models/client_service';
import {
  billingCycleLabels,
  connectionTypeLabels,
  serviceStatusLabels,
} from '@/features/clients/models/client_vocabulary';
import type { RouterRow } from '@/features/clients/models/router_row';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { pickExpiryDate } from '@/features/clients/dialogs/expiry_date_dialog';
import type { Package } from '@/features/packages/models/package';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { useListenable } from '@/platform/change_notifier';
import { useRead } from '@/platform/services';

export const serviceSavedText = 'Service saved. Connection status will update when the router reports back.';
export const invalidFeeText = 'Enter a valid, non-negative installation fee.';
export const invalidPriceText = 'Enter a valid price of zero or more.';
/**
 * Reopening is the way to retry because the lists are requested when the form mounts, not again on
 * Save.
 */
export const routersFailedText = 'Could not load routers. Reopen this form to retry.';
export const packagesFailedText = 'Could not load packages. Reopen this form to retry.';

/** Opens the service form: empty to add a service, filled from `existingService` to change it. */
export async function showServiceFormSheet(
  host: SheetHost,
  state: ClientDetailState,
  { existingService }: { existingService?: ClientService } = {},
): Promise<void> {
  // An absent service becomes null here, so the body has just one "adding" value to test for.
  await openSheet(host, ServiceFormSheetBody, { state, existingService: existingService ?? null });
}

// A fee or price as typed: a finite number of zero or more, else null.
function readNonNegative(text: string): number | null {
  // Zero is a valid result, so callers must compare with null and not test for truthiness: "0"
  // gives 0, "-1" gives null.
  const value = readDecimalText(text);
  return value === null || value < 0 ? null : value;
}

/**
 * Stands for "no package" in the select, whose values are strings. Ids are numbers turned into
 * text, so none of them can equal it.
 */
const noneValue = 'none';

function ServiceFormSheetBody({
  state,
  existingService,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { state: ClientDetailState; existingService: ClientService | null }) {
  // Followed for its busy flag: another write of the same client also holds Save back.
  useListenable(state);
  const clientsRepository = useRead(ClientsRepository);
  const packagesRepository = useRead(PackagesRepository);
  const stillShown = useStillShown();
  const service = existingService;
  const [label, setLabel] = useState(service?.label ?? '');
  // A new service starts with no price, which save refuses, so one has to be typed or filled in
  // from a package.
  const [price, setPrice] = useState(service ? wholeAmountText(service.price) : '');
  const [pppoeUsername, setPppoeUsername] = useState(service?.pppoeUsername ?? '');
  const [connectionType, setConnectionType] = useState(service?.connectionType ?? 'pppoe');
  const [billingCycle, setBillingCycle] = useState(service?.billingCycle ?? 'monthly');
  const [status, setStatus] = useState(service?.status ?? 'pending');
  // Unlike the price, the fee starts with a valid value and can be left as it is. A stored fee of
  // 1000 opens as "1000.00".
  const [installationFee, setInstallationFee] = useState(service ? twoDecimalsText(service.installationFee) : '0.00');
  // Starts blank when editing too; a blank is left out of the request instead of being sent as an
  // empty password.
  const [pppoePassword, setPppoePassword] = useState('');
  const [expiry, setExpiry] = useState(service?.endDate ?? '');
  const [routerId, setRouterId] = useState<number | null>(service?.router ?? null);
  const [routers, setRouters] = useState<readonly RouterRow[]>([]);
  const [error, setError] = useState<string | null>(null);
  // A refused write keeps the sheet open and puts its text in the error slot, so what was typed is
  // still there for another try.
  const { saving, save: saveService } = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: '',
    failureOf: answeredErrorText,
    showFailure: setError,
    savedText: () => serviceSavedText,
  });
  const [packageId, setPackageId] = useState<number | null>(service?.package ?? null);
  const [packages, setPackages] = useState<readonly Package[]>([]);

  // The two requests are started side by side and neither waits for the other. If both fail, the
  // message of the later one stays in the error slot.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after the
    // sheet has closed sets no state.
    let shown = true;
    clientsRepository
      .routers()
      .then((rows) => {
        if (shown) setRouters(rows);
      })
      .catch(() => {
        if (shown) setError(routersFailedText);
      });
    packagesRepository.list().then(
      (list) => {
        if (shown) setPackages(list);
      },
      () => {
        if (shown) setError(packagesFailedText);
      },
    );
    return () => {
      shown = false;
    };
  }, [clientsRepository, packagesRepository]);

  // Called by the clicks on the menu items, so it also runs when the selected item is picked
  // again.
  const onPackageChanged = (value: number | null) => {
    setPackageId(value);
    // Nothing is found for "None" or for a current package that the list lacks. The price then
    // stays as it is: a service at 2500 keeps 2500.
    const chosen = value === null ? undefined : packages.find((p) => p.id === value);
    // The field takes whole amounts, so a monthly price of 2999.5 is filled in, and later sent, as
    // 3000.
    if (chosen) setPrice(wholeAmountText(chosen.monthlyPrice));
  };

  const openExpiryPicker = async () => {
    const picked = await pickExpiryDate(navigator, expiry);
    // Undefined means the picker was cancelled. The sheet may also have gone while the picker was
    // open, hence the second test.
    if (picked !== undefined && stillShown()) setExpiry(picked);
  };

  const save = async () => {
    const fee = readNonNegative(installationFee);
    // Returns before the price is read, so with both wrong only the fee is reported. This message
    // goes to the snack bar, not to the error slot.
    if (fee === null) {
      snackBar.show(invalidFeeText);
      return;
    }
    const priceValue = readNonNegative(price);
    if (priceValue === null) {
      setError(invalidPriceText);
      return;
    }
    // Cleared once both checks have passed, so an old message does not stand beside a running
    // write.
    setError(null);
    // Keys are written to the JSON in the order they are added here, and a test pins that order.
    // Moving an assignment changes the request text.
    const fields: JsonObject = {};
    // The router is only sent once the list has loaded, so a failed load never clears it.
    if (routers.length > 0) fields['router'] = routerId;
    // Not trimmed, because blanks may be part of a password.
    if (pppoePassword !== '') fields['pppoe_password'] = pppoePassword;
    // An empty expiry adds no key, so no blank date is ever sent.
    if (expiry.trim() !== '') fields['end_date'] = expiry.trim();
    // Keeps the number's decimal form in the request text: a price of 3000 is written as 3000.0.
    fields['installation_fee'] = jsonDouble(fee);
    fields['label'] = label.trim();
    fields['connection_type'] = connectionType;
    // Sent even when null, so choosing "None" reaches the server as an explicit value.
    fields['package'] = packageId;
    fields['price'] = jsonDouble(priceValue);
    fields['billing_cycle'] = billingCycle;
    fields['status'] = status;
    fields['pppoe_username'] = pppoeUsername.trim();
    // Given as a function so that the helper starts the write itself. Editing addresses the
    // service by its id; adding has none yet.
    await saveService(() => (service ? state.editService(service.id, fields) : state.addService(fields)));
  };

  // Also false while the list is still loading, because it is empty until then.
  const packageKnown = packageId !== null && packages.some((p) => p.id === packageId);
  const packageItems: ReactNode[] = [
    <MenuItem key={noneValue} value={noneValue} onClick={() => onPackageChanged(null)}>
      None
    </MenuItem>,
  ];
  // Without this item the select would hold a value that no item matches. It is shown until the
  // list arrives, and stays if the list lacks the package.
  if (packageId !== null && !packageKnown) {
    packageItems.push(
      <MenuItem key={`current-${packageId}`} value={String(packageId)} onClick={() => onPackageChanged(packageId)}>
        {service?.packageName ?? 'Current package'}
      </MenuItem>,
    );
  }
  for (const pkg of packages) {
    packageItems.push(
      <MenuItem key={pkg.id} value={String(pkg.id)} onClick={() => onPackageChanged(pkg.id)}>
        {`${pkg.name} (${kesText(pkg.monthlyPrice)})`}
      </MenuItem>,
    );
  }
  // A router missing from the list shows as a blank box, but its id is kept. With router 2 stored
  // and only router 5 listed, the box is blank and save still sends 2.
  const routerShown = routerId !== null && routers.some((r) => r.id === routerId) ? String(routerId) : '';

  return (
    <FormSheet
      title={service ? 'Edit service' : 'Add service'}
      actionLabel="Save"
      busy={saving || state.busy}
      onAction={save}
    >
      {error !== null && (
        <Typography color="error" variant="body2" role="alert">
          {error}
        </Typography>
      )}
      <TextField label="Label" value={label} onChange={(e) => setLabel(e.target.value)} />
      <VocabularyChoice
        label="Connection type"
        words={connectionTypeLabels}
        value={connectionType}
        onChange={setConnectionType}
      />
      <TextField
        select
        label="Package"
        // Chosen by the item, not by a change of value: the same package again resets the price.
        value={packageId === null ? noneValue : String(packageId)}
      >
        {packageItems}
      </TextField>
      <TextField
        label="Price (KES/cycle)"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Installation fee (KES)"
        value={installationFee}
        onChange={(e) => setInstallationFee(e.target.value)}
        helperText="One-time fee; included when a pending service activates."
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <VocabularyChoice
        label="Billing cycle"
        words={billingCycleLabels}
        value={billingCycle}
        onChange={setBillingCycle}
      />
      <VocabularyChoice label="Status" words={serviceStatusLabels} value={status} onChange={setStatus} />
      <TextField label="PPPoE username" value={pppoeUsername} onChange={(e) => setPppoeUsername(e.target.value)} />
      <TextField
        label="Service expiry"
        value={expiry}
        helperText="Reconnection requires a future date. This edit does not debit the wallet."
        onClick={() => void openExpiryPicker()}
        slotProps={{
          htmlInput: { readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {routers.length > 0 && (
        <TextField select label="Router" value={routerShown} onChange={(e) => setRouterId(Number(e.target.value))}>
          {routers.map((router) => (
            <MenuItem key={router.id} value={String(router.id)}>
              {router.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="PPPoE password"
        type="password"
        value={pppoePassword}
        onChange={(e) => setPppoePassword(e.target.value)}
        helperText={
          service ? 'Leave blank to keep the current password.' : 'Set the password used by the client router.'
        }
        autoComplete="new-password"
      />
    </FormSheet>
  );
}
