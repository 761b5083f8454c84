/*
 * Shows a form filled from the loaded client and sends its fields back as one change. The opener
 * reads the client once and hands it, with the state, to the sheet body, which copies each value
 * into local field state. On Save the two coordinate texts are parsed first, and a bad one stops
 * the save before anything is sent. Otherwise the whole set of fields goes through the shared save
 * helper to the state's edit call. The state is also listened to, so its busy flag reaches the
 * form.
 */
import { useState } from 'react';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { jsonDouble, type JsonObject } from '@/core/json_utils';
import { readDecimalText, shortestDoubleText } from '@/core/money_text';
import { answeredErrorText, openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import type { ClientDetail } from '@/features/clients/models/client_detail';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';

/** The error under a coordinate that is neither empty nor a number. */
export const coordinateErrorText = 'Enter a number, or leave this empty.';

/** Opens the edit-client sheet; does nothing while no client is loaded. Resolves when it has closed. */
export async function showEditClientSheet(host: SheetHost, state: ClientDetailState): Promise<void> {
  // Read once into a constant, so the null check and the body's props concern the same client and
  // the body never has to handle null.
  const client = state.detail;
  if (client === null) return;
  await openSheet(host, EditClientSheetBody, { state, client });
}

/**
 * A missing coordinate becomes an empty field, which readCoordinate turns back into null, so
 * leaving it untouched sends null again.
 */
function coordinateText(value: number | null): string {
  return value === null ? '' : shortestDoubleText(value);
}

/**
 * The flag keeps apart two cases that a plain null would merge: an emptied field (ok, value null)
 * and text that can't be read (not ok).
 */
type Coordinate = { ok: true; value: number | null } | { ok: false };

// Empty means "no coordinate"; anything else must read as a number, or the old one would be erased silently.
function readCoordinate(text: string): Coordinate {
  // Blanks alone count as empty too, because the text is trimmed before the comparison.
  if (text.trim() === '') return { ok: true, value: null };
  const value = readDecimalText(text);
  return value === null ? { ok: false } : { ok: true, value };
}

function EditClientSheetBody({
  state,
  client,
  snackBar,
  close,
}: SheetBodyProps & { state: ClientDetailState; client: ClientDetail }) {
  useListenable(state);
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
  });
  // The client only seeds the fields on the first render. A newer client arriving in the state
  // later does not overwrite what is being typed.
  const [firstName, setFirstName] = useState(client.firstName);
  const [lastName, setLastName] = useState(client.lastName);
  const [phone, setPhone] = useState(client.phone);
  const [email, setEmail] = useState(client.email);
  const [address, setAddress] = useState(client.address);
  const [installationLocation, setInstallationLocation] = useState(client.installationLocation);
  const [latitude, setLatitude] = useState(coordinateText(client.latitude));
  const [longitude, setLongitude] = useState(coordinateText(client.longitude));
  const [nationalId, setNationalId] = useState(client.nationalId);
  const [notes, setNotes] = useState(client.notes);
  // Set by save and cleared by typing, so no error shows while a number is still half entered.
  const [latitudeError, setLatitudeError] = useState(false);
  const [longitudeError, setLongitudeError] = useState(false);

  const save = async () => {
    // Both texts are parsed before either result is judged, so two bad coordinates are marked in
    // the same attempt.
    const lat = readCoordinate(latitude);
    const lng = readCoordinate(longitude);
    setLatitudeError(!lat.ok);
    setLongitudeError(!lng.ok);
    if (!lat.ok || !lng.ok) return;
    // Every field is sent, changed or not. Notes go out as typed while the other texts are
    // trimmed, and an emptied coordinate is an explicit null rather than a left-out key.
    const changes: JsonObject = {
      first_name: firstName.trim(),
      last_name: lastName.trim(),
      phone: phone.trim(),
      email: email.trim(),
      address: address.trim(),
      installation_location: installationLocation.trim(),
      latitude: lat.value === null ? null : jsonDouble(lat.value),
      longitude: lng.value === null ? null : jsonDouble(lng.value),
      national_id: nationalId.trim(),
      notes,
    };
    await sheetSave.save(() => state.edit(changes));
  };

  return (
    <FormSheet title="Edit client" actionLabel="Save" busy={state.busy} onAction={save}>
      <Stack direction="row" spacing={1.5}>
        <TextField label="First name" value={firstName} onChange={(e) => setFirstName(e.target.value)} fullWidth />
        <TextField label="Last name" value={lastName} onChange={(e) => setLastName(e.target.value)} fullWidth />
      </Stack>
      <TextField label="Phone" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField label="Address" value={address} onChange={(e) => setAddress(e.target.value)} />
      <TextField
        label="Installation location"
        value={installationLocation}
        onChange={(e) => setInstallationLocation(e.target.value)}
      />
      <Stack direction="row" spacing={1.5}>
        <TextField
          label="Latitude"
          value={latitude}
          onChange={(e) => {
            // Typing removes this field's error at once; the new text is not checked until the
            // next Save.
            setLatitude(e.target.value);
            setLatitudeError(false);
          }}
          error={latitudeError}
          helperText={latitudeError ? coordinateErrorText : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
        <TextField
          label="Longitude"
          value={longitude}
          onChange={(e) => {
            setLongitude(e.target.value);
            setLongitudeError(false);
          }}
          error={longitudeError}
          helperText={longitudeError ? coordinateErrorText : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
      </Stack>
      <TextField label="National ID" value={nationalId} onChange={(e) => setNationalId(e.target.value)} />
      <TextField label="Notes" value={notes} onChange={(e) => setNotes(e.target.value)} multiline maxRows={3} />
    </FormSheet>
  );
}
