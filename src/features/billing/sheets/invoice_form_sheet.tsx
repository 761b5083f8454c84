/*
 * Builds the form that creates an invoice or edits an existing one. The opener passes the invoice,
 * or null, to the sheet body, which copies it into local state and from then on works on typed
 * text. Each render derives the total from that text, and saving turns the same text into invoice
 * items. A save goes through the client, due date and item checks before the repository call is
 * handed to the shared save helper, which also receives `onSaved`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  calendarDate,
  calendarDateAfter,
  isoCalendarDate,
  pickCalendarDate,
  type DateRange,
} from '@/core/date_picker_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { kesText } from '@/core/money_text';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import {
  lineTotal,
  quantityFieldText,
  savedQuantity,
  savedUnitPrice,
  unitPriceFieldText,
} from '@/features/billing/models/line_amounts';
import type { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import { InvoiceItem } from '@/features/billing/models/invoice_item';
import { useChosenClient } from '@/features/billing/sheets/client_picker_sheet';
import {
  LineItemsHeading,
  LineTextField,
  RemoveLineButton,
  useLineRows,
} from '@/features/billing/widgets/line_item_fields';
import { useRead } from '@/platform/services';

/** The due dates the picker offers around `now`: a year back to two years ahead. */
export function dueDateRange(now: Date = new Date()): DateRange {
  // Both ends count days, not calendar years, so a leap day shifts them: 365 days before 1 March
  // 2024 is 2 March 2023.
  return { first: calendarDateAfter(now, -365), last: calendarDateAfter(now, 730) };
}

/** Opens the invoice form: a new invoice, or `existing` to edit; `onSaved` runs after a save. Resolves on close. */
export async function showInvoiceFormSheet(
  host: SheetHost,
  onSaved: () => unknown,
  { existing }: { existing?: InvoiceDetail } = {},
): Promise<void> {
  // A missing `existing` becomes null, so the body has a single value to test for a new invoice.
  await openSheet(host, InvoiceFormSheetBody, { existing: existing ?? null, onSaved });
}

/**
 * Quantity and price stay text while the form is open, so a half-typed number can stand in a
 * field. They become numbers in `lineTotal`, `savedQuantity` and `savedUnitPrice`.
 */
interface ItemLine {
  readonly description: string;
  readonly quantity: string;
  readonly unitPrice: string;
}

/** A line of the form; a new one has quantity 1 and an empty price. */
function itemLine({
  description = '',
  quantity = 1,
  unitPrice = 0,
}: { description?: string; quantity?: number; unitPrice?: number } = {}): ItemLine {
  // The default price 0 goes through the same conversion as a stored one, so a stored price of 0
  // opens looking like the price of a new line.
  return { description, quantity: quantityFieldText(quantity), unitPrice: unitPriceFieldText(unitPrice) };
}

/**
 * Gives at least one line, so an invoice without items still opens with a row to type in. Leaving
 * that row blank does no harm, since `save` drops rows without a description.
 */
function startLines(existing: InvoiceDetail | null): ItemLine[] {
  if (existing === null || existing.items.length === 0) return [itemLine()];
  return existing.items.map((item) =>
    itemLine({ description: item.description, quantity: item.quantity, unitPrice: item.unitPrice }),
  );
}

/**
 * `existing` only seeds the fields on the first render; `useState` ignores its argument
 * afterwards, so a later change of the prop would not replace what was typed.
 */
function InvoiceFormSheetBody({
  existing,
  onSaved,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { existing: InvoiceDetail | null; onSaved: () => unknown }) {
  const repository = useRead(InvoicesRepository);
  const isEdit = existing !== null;
  const stillShown = useStillShown();
  const [description, setDescription] = useState(existing?.description ?? '');
  // Null means no date chosen yet. Otherwise it is ISO text, which the field shows and the
  // repository receives unchanged.
  const [dueDate, setDueDate] = useState<string | null>(existing === null ? null : isoCalendarDate(existing.dueDate));
  // The id starts as null even when editing, because only the client's name is passed in. The
  // client check in `save` therefore has to skip edits.
  const client = useChosenClient(null, existing?.clientName ?? null);
  // Rows are updated and removed by their key, not their position, so removing one does not
  // redirect edits to its neighbour.
  const lines = useLineRows(() => startLines(existing), itemLine);
  const { rows } = lines;
  const sheetSave = useSheetSave({ close, snackBar, onFailure: 'stayOpen', prefix: 'Could not save: ', onSaved });
  const pick = useOnePicker();

  // Derived on each render instead of being kept in state, so it cannot lag behind the rows: lines
  // of 1000 and 300 show 1300.
  const total = rows.reduce((sum, row) => sum + lineTotal(row.quantity, row.unitPrice), 0);

  const pickClient = () => void pick(() => client.choose(navigator));

  const pickDueDate = () =>
    void pick(async () => {
      // One `now` serves both the starting date and the range, so the two cannot fall on different
      // days around midnight.
      const now = new Date();
      const picked = await pickCalendarDate(navigator, dueDate ?? calendarDate(now), dueDateRange(now));
      // Undefined means the picker was dismissed, which keeps the earlier date. The sheet may also
      // have gone while the picker was open, and then nothing is set.
      if (picked !== undefined && stillShown()) setDueDate(picked);
    });

  // The checks stop at the first one that fails, so one message shows at a time and nothing is
  // sent.
  const save = async () => {
    if (!isEdit && client.id === null) return snackBar.show('Choose a client.');
    if (dueDate === null) return snackBar.show('Choose a due date.');
    // Rows whose description is blank are dropped whatever their numbers say: "Router", "  " and
    // "Cable " give two items, Router and Cable. The amount comes from the same `lineTotal` as the
    // total on the sheet.
    const items = rows
      .filter((row) => row.description.trim() !== '')
      .map(
        (row) =>
          new InvoiceItem({
            description: row.description.trim(),
            quantity: savedQuantity(row.quantity),
            unitPrice: savedUnitPrice(row.unitPrice),
            amount: lineTotal(row.quantity, row.unitPrice),
          }),
      );
    // Tested after the filter, so a form holding only blank rows counts as having no items.
    if (items.length === 0) return snackBar.show('Add at least one line item.');
    // Null here only when editing, where the id is not sent; a new invoice has passed the client
    // check, which is what the cast in the create call relies on.
    const clientId = client.id;
    await sheetSave.save(() =>
      existing !== null
        ? repository.edit(existing.id, description.trim(), dueDate, items)
        : repository.create(clientId as number, description.trim(), dueDate, items),
    );
  };

  return (
    <FormSheet
      title={isEdit ? 'Edit invoice' : 'New invoice'}
      actionLabel={isEdit ? 'Save changes' : 'Create invoice'}
      busy={sheetSave.saving}
      onAction={save}
    >
      <PickerField
        label="Client *"
        value={client.label ?? 'Tap to choose a client'}
        onPick={isEdit ? undefined : pickClient}
      />
      <PickerField label="Due date *" value={dueDate ?? 'Not set'} onPick={pickDueDate} />
      <TextField
        label="Description"
        multiline
        minRows={2}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <LineItemsHeading onAdd={lines.add} />
      {rows.map((row, index) => (
        <Box
          key={row.key}
          role="group"
          aria-label={`Line ${index + 1}`}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: '8px !important' }}
        >
          <LineTextField
            label="Description"
            value={row.description}
            onChange={(text) => lines.update(row.key, { description: text })}
            flex={2}
          />
          <LineTextField
            label="Qty"
            value={row.quantity}
            onChange={(text) => lines.update(row.key, { quantity: text })}
            flex={1}
            inputMode="numeric"
            minChars={6}
          />
          <LineTextField
            label="Unit price"
            value={row.unitPrice}
            onChange={(text) => lines.update(row.key, { unitPrice: text })}
            flex={2}
            inputMode="decimal"
          />
          <RemoveLineButton lines={rows.length} onRemove={() => lines.remove(row.key)} />
        </Box>
      ))}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px !important' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>Total</Typography>
        <Typography sx={{ fontWeight: 600 }}>{kesText(total)}</Typography>
      </Box>
    </FormSheet>
  );
}
