/*
 * Shows the sheet in which a quotation is created or edited, and sends the result to the
 * repository. `showQuotationFormSheet` opens `QuotationFormSheetBody`, which copies the quotation
 * into local state once and works on that copy until a save. Line fields stay text while they are
 * edited; the same rows feed `quotationFormTotals` for the preview and `quotationItemsOf` for the
 * request, and the two treat incomplete rows differently. A save goes through `useSheetSave`,
 * which is given the closing, the failure message and the `onSaved` callback.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { calendarDateAfter, isoCalendarDate, pickCalendarDate, type DateRange } from '@/core/date_picker_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { kesText } from '@/core/money_text';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import {
  lineTotal,
  quantityFieldText,
  savedQuantity,
  savedUnitPrice,
  unitPriceFieldText,
} from '@/features/billing/models/line_amounts';
import type { QuotationDetail } from '@/features/billing/models/quotation_detail';
import { defaultQuotationUnit, QuotationItem } from '@/features/billing/models/quotation_item';
import { QuotationsRepository, type QuotationInput } from '@/features/billing/quotations_repository';
import { useChosenClient } from '@/features/billing/sheets/client_picker_sheet';
import {
  LineItemsHeading,
  LineTextField,
  RemoveLineButton,
  useLineRows,
  type KeyedLine,
} from '@/features/billing/widgets/line_item_fields';
import { useRead } from '@/platform/services';

/** The VAT rate the form previews on taxable lines; the server works out the stored figures itself. */
export const vatRate = 0.16;

/** The validity dates the picker offers: today to a year ahead. */
export function validityRange(now: Date = new Date()): DateRange {
  // Both ends are calendar dates derived from the same `now`. The end is 365 days on, so across a
  // leap day it falls one day short of the same date next year: from 2024-01-10 it is 2025-01-09.
  return { first: calendarDateAfter(now, 0), last: calendarDateAfter(now, 365) };
}

/** Where the validity picker opens: the stored date, else a month ahead; kept inside the range by the picker. */
export function validityPickerStart(validUntil: string | null, now: Date = new Date()): string {
  // With nothing stored, 2024-01-15 gives 2024-02-14. A stored date is returned even when it has
  // passed, so callers must not take the result as lying within `validityRange`.
  return validUntil ?? calendarDateAfter(now, 30);
}

/** One line as the form edits it: the texts of its fields and its VAT flag. */
export interface QuotationFormLine {
  readonly description: string;
  /**
   * Kept as text so that an empty or half-typed entry can stand in the field. It is read in two
   * ways: "two" counts as 0 in the preview and is saved as 1.
   */
  readonly quantity: string;
  readonly unit: string;
  readonly unitPrice: string;
  readonly isTaxable: boolean;
}

/** A line of the form with the key it is drawn by. */
export type QuotationFormRow = KeyedLine<QuotationFormLine>;

/** The previewed figures: every row counts, VAT on the taxable ones, nothing rounded. */
export function quotationFormTotals(rows: readonly QuotationFormRow[]): {
  /**
   * Covers taxable and exempt rows alike, including rows without a description, which a save
   * leaves out.
   */
  subtotal: number;
  vat: number;
  grandTotal: number;
} {
  let subtotal = 0;
  // The taxable part is summed on its own, so VAT is worked out once on the whole and not per row.
  let taxable = 0;
  for (const row of rows) {
    // An unreadable quantity makes the amount 0, so one unfinished row leaves the other rows'
    // figures usable.
    const amount = lineTotal(row.quantity, row.unitPrice);
    subtotal += amount;
    if (row.isTaxable) taxable += amount;
  }
  // Two at 500 taxable plus one at 300 exempt: taxable is 1000, VAT 160, subtotal 1300 and the
  // grand total 1460. Fractions are kept: 333 gives 53.28, and `kesText` shortens it for display
  // only.
  const vat = vatRate * taxable;
  return { subtotal, vat, grandTotal: subtotal + vat };
}

/** The lines a save sends: rows without a description are left out. */
export function quotationItemsOf(rows: readonly QuotationFormRow[]): QuotationItem[] {
  // A description of spaces alone counts as missing. The unit falls back through `||`, not `??`,
  // because an emptied field holds an empty string and not null. With no described row the result
  // is an empty list.
  return rows
    .filter((row) => row.description.trim() !== '')
    .map(
      (row) =>
        new QuotationItem({
          description: row.description.trim(),
          quantity: savedQuantity(row.quantity),
          unit: row.unit.trim() || defaultQuotationUnit,
          unitPrice: savedUnitPrice(row.unitPrice),
          amount: lineTotal(row.quantity, row.unitPrice),
          isTaxable: row.isTaxable,
        }),
    );
}

/**
 * Opens the quotation form: a new quotation, or `existing` to edit; `onSaved` runs after a save. Resolves when
 * the sheet has closed.
 */
export async function showQuotationFormSheet(
  host: SheetHost,
  onSaved: () => unknown,
  { existing }: { existing?: QuotationDetail } = {},
): Promise<void> {
  // An absent quotation becomes null here, so the body has a single value to test for "new".
  await openSheet(host, QuotationFormSheetBody, { existing: existing ?? null, onSaved });
}

/**
 * Makes a row both from a stored item and from nothing: called without arguments it gives the
 * blank row, with quantity 1, the default unit, no price and VAT ticked. The defaults step in for
 * undefined only.
 */
function itemLine({
  description = '',
  quantity = 1,
  unit = defaultQuotationUnit,
  unitPrice = 0,
  isTaxable = true,
}: {
  description?: string;
  quantity?: number;
  unit?: string;
  unitPrice?: number;
  isTaxable?: boolean;
} = {}): QuotationFormLine {
  // A unit price of 0 turns into an empty text, so the user can type a price without deleting a
  // zero first.
  return {
    description,
    quantity: quantityFieldText(quantity),
    unit,
    unitPrice: unitPriceFieldText(unitPrice),
    isTaxable,
  };
}

/**
 * Gives at least one row: a new quotation and a stored one without items both open on a single
 * blank line.
 */
function startLines(existing: QuotationDetail | null): QuotationFormLine[] {
  if (existing === null || existing.items.length === 0) return [itemLine()];
  // The stored amount is not carried over, because it is worked out again from the quantity and
  // price texts.
  return existing.items.map((item) =>
    itemLine({
      description: item.description,
      quantity: item.quantity,
      unit: item.unit,
      unitPrice: item.unitPrice,
      isTaxable: item.isTaxable,
    }),
  );
}

/**
 * Each field's state takes its starting value from `existing` on the first render; a different
 * `existing` passed later would not reach the fields.
 */
function QuotationFormSheetBody({
  existing,
  onSaved,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { existing: QuotationDetail | null; onSaved: () => unknown }) {
  const repository = useRead(QuotationsRepository);
  const isEdit = existing !== null;
  // The sheet may be gone by the time a picker answers, so `pickValidUntil` asks this before it
  // sets state.
  const stillShown = useStillShown();
  // A new quotation starts on the client side. A stored one starts there only if it has a client,
  // so a null client means walk-in.
  const [existingClient, setExistingClient] = useState(existing === null || existing.client !== null);
  // Held in the body and not in the client field, so the choice outlives a switch to walk-in,
  // which unmounts that field. A walk-in quotation passes no label, as its display name does not
  // belong to a client.
  const client = useChosenClient(
    existing?.client ?? null,
    existing !== null && existing.client !== null ? existing.displayName : null,
  );
  // The contact texts likewise stay while the client side is shown; switching back brings them up
  // again, and only `save` leaves them out.
  const [contactName, setContactName] = useState(existing?.contactName ?? '');
  const [contactPhone, setContactPhone] = useState(existing?.contactPhone ?? '');
  const [contactEmail, setContactEmail] = useState(existing?.contactEmail ?? '');
  const [company, setCompany] = useState(existing?.contactCompany ?? '');
  const [serviceType, setServiceType] = useState(existing?.serviceType ?? '');
  const [notes, setNotes] = useState(existing?.notes ?? '');
  // The loose comparison catches both undefined, for a new quotation, and null, for one without a
  // date. The state holds calendar text such as 2020-01-31, the form in which the field shows it.
  const [validUntil, setValidUntil] = useState<string | null>(
    existing?.validUntil == null ? null : isoCalendarDate(existing.validUntil),
  );
  // `itemLine` is handed over as the maker of added rows, so they start with the same defaults as
  // the first blank one.
  const lines = useLineRows(() => startLines(existing), itemLine);
  const { rows } = lines;
  // With "stayOpen" a failed save leaves the sheet and everything typed in place for another try.
  const sheetSave = useSheetSave({ close, snackBar, onFailure: 'stayOpen', prefix: 'Could not save: ', onSaved });
  // The client and the date picker share this one `pick`; a further picker in the form should go
  // through it too.
  const pick = useOnePicker();

  // Worked out from the rows on each render and not stored, so the preview cannot lag behind an
  // edit.
  const { subtotal, vat, grandTotal } = quotationFormTotals(rows);

  const pickClient = () => void pick(() => client.choose(navigator));

  const pickValidUntil = () =>
    void pick(async () => {
      // Read once, so the start date and the range agree even when midnight passes between the two
      // calls.
      const now = new Date();
      // A stored date outside the range (an old quotation) opens the picker on the range's nearest day; the
      // stored date itself stays until another is picked.
      const picked = await pickCalendarDate(navigator, validityPickerStart(validUntil, now), validityRange(now));
      // Undefined means the picker was dismissed, and the date held so far is kept.
      if (picked !== undefined && stillShown()) setValidUntil(picked);
    });

  const save = async () => {
    // Only the client side is checked; a walk-in goes out even with blank contacts. Returning here
    // skips `sheetSave`, so the sheet stays open and nothing is sent.
    if (existingClient && client.id === null) return snackBar.show('Choose a client, or switch to walk-in.');
    // The unselected side is overwritten with null or empty strings, not left out. A walk-in
    // changed to client 7 therefore sends that id with four blank contact fields, whatever is
    // still held in state.
    const input: QuotationInput = {
      client: existingClient ? client.id : null,
      contactName: existingClient ? '' : contactName.trim(),
      contactPhone: existingClient ? '' : contactPhone.trim(),
      contactEmail: existingClient ? '' : contactEmail.trim(),
      contactCompany: existingClient ? '' : company.trim(),
      serviceType: serviceType.trim(),
      validUntil,
      notes: notes.trim(),
      items: quotationItemsOf(rows),
    };
    // The request is passed as a function, so `sheetSave` decides when it starts and can report
    // its failure; `saving` then drives the sheet's busy state.
    await sheetSave.save(() => (existing !== null ? repository.edit(existing.id, input) : repository.create(input)));
  };

  // The percentage is written out in the label, so a change of `vatRate` needs one here as well.
  // The grand total is drawn separately because of its larger type.
  const totals: [string, number][] = [
    ['Subtotal', subtotal],
    ['VAT (16%)', vat],
  ];

  return (
    <FormSheet
      title={isEdit ? 'Edit quotation' : 'New quotation'}
      actionLabel={isEdit ? 'Save changes' : 'Create quotation'}
      busy={sheetSave.saving}
      onAction={save}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label="Quotation for"
        value={existingClient}
        // Tapping the selected segment again hands back null: one segment always stays selected.
        onChange={(_event, value: boolean | null) => {
          if (value !== null) setExistingClient(value);
        }}
      >
        <ToggleButton value={true}>Existing client</ToggleButton>
        <ToggleButton value={false}>Walk-in</ToggleButton>
      </ToggleButtonGroup>
      {existingClient ? (
        <PickerField label="Client *" value={client.label ?? 'Tap to choose a client'} onPick={pickClient} />
      ) : (
        <>
          <TextField label="Contact name" value={contactName} onChange={(e) => setContactName(e.target.value)} />
          <TextField
            label="Contact phone"
            type="tel"
            value={contactPhone}
            onChange={(e) => setContactPhone(e.target.value)}
          />
          <TextField
            label="Contact email"
            type="email"
            value={contactEmail}
            onChange={(e) => setContactEmail(e.target.value)}
          />
          <TextField label="Company" value={company} onChange={(e) => setCompany(e.target.value)} />
        </>
      )}
      <TextField label="Service type" value={serviceType} onChange={(e) => setServiceType(e.target.value)} />
      <PickerField label="Valid until" value={validUntil ?? 'Not set'} onPick={pickValidUntil} />
      <TextField label="Notes" multiline minRows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <LineItemsHeading onAdd={lines.add} />
      {rows.map((row, index) => (
        <Box
          key={row.key}
          role="group"
          aria-label={`Line ${index + 1}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: '8px !important' }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <LineTextField
              label="Description"
              value={row.description}
              onChange={(text) => lines.update(row.key, { description: text })}
              flex={3}
            />
            <LineTextField
              label="Qty"
              value={row.quantity}
              onChange={(text) => lines.update(row.key, { quantity: text })}
              flex={1}
              inputMode="numeric"
              minChars={6}
            />
            <RemoveLineButton lines={rows.length} onRemove={() => lines.remove(row.key)} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <LineTextField
              label="Unit"
              value={row.unit}
              onChange={(text) => lines.update(row.key, { unit: text })}
              flex={1}
            />
            <LineTextField
              label="Unit price"
              value={row.unitPrice}
              onChange={(text) => lines.update(row.key, { unitPrice: text })}
              flex={2}
              inputMode="decimal"
            />
            <FormControlLabel
              sx={{ mr: 0, ml: 0 }}
              control={
                <Checkbox
                  size="small"
                  checked={row.isTaxable}
                  onChange={(e) => lines.update(row.key, { isTaxable: e.target.checked })}
                />
              }
              label={<Typography sx={{ fontSize: 12 }}>VAT</Typography>}
            />
          </Box>
        </Box>
      ))}
      <Divider />
      <Box role="group" aria-label="Totals" sx={{ mt: '12px !important' }}>
        {totals.map(([label, amount]) => (
          <Box key={label} sx={{ display: 'flex', py: 0.25 }}>
            <Typography sx={{ flex: 1 }}>{label}</Typography>
            <Typography>{kesText(amount)}</Typography>
          </Box>
        ))}
        <Box sx={{ display: 'flex', py: 0.25 }}>
          <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 18 }}>Grand total</Typography>
          <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{kesText(grandTotal)}</Typography>
        </Box>
      </Box>
    </FormSheet>
  );
}
