/*
 * Shows a sheet for adding an employee, built from one table of fields that supplies the inputs,
 * the required check and the key order of the request body. Once mounted, the form reads the
 * departments in the background, so typing need not wait for them. Pressing the button checks the
 * texts first and, only when none is missing, passes the post to the shared saving hook, which
 * also receives the close function, the failure display and the callback for a finished add. A
 * failed departments read and a failed save share one error text.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { HrRepository } from '@/features/hr/hr_repository';
import type { Department } from '@/features/hr/models/department';

/** The form's texts in the order the body carries them, with their labels and whether they are required. */
export const employeeFields = [
  { key: 'first_name', label: 'First name', required: true },
  { key: 'last_name', label: 'Last name', required: true },
  { key: 'phone', label: 'Mobile', required: true },
  { key: 'national_id', label: 'National ID', required: true },
  { key: 'kra_pin', label: 'KRA PIN', required: false },
  { key: 'email', label: 'Email', required: false },
  { key: 'designation', label: 'Designation', required: false },
] as const;

/**
 * Derived from the table, so a new row extends the form, its texts and the body together. This
 * depends on `as const`: without it the keys would widen to plain strings and a misspelt one would
 * compile.
 */
type FieldKey = (typeof employeeFields)[number]['key'];
type Texts = Record<FieldKey, string>;

/** The keys whose text is blank although required. */
export function missingFields(texts: Texts): FieldKey[] {
  // Trims just as the body does, so a field holding '   ' counts as missing instead of being sent
  // as an empty text. The result follows the table's order.
  return employeeFields.filter((field) => field.required && texts[field.key].trim() === '').map((field) => field.key);
}

/** The add body: the seven texts trimmed, in order, then the department's id or null. */
export function employeeBody(texts: Texts, department: number | null): JsonObject {
  const body: JsonObject = {};
  // Key order in the JSON follows insertion order, so reordering the table reorders the body.
  // Blank optional fields are still sent, as ''.
  for (const field of employeeFields) body[field.key] = texts[field.key].trim();
  body['department'] = department;
  return body;
}

/** Opens the add-employee form; `onAdded` runs once an employee was added and the sheet has closed. */
export function showEmployeeFormSheet(host: SheetHost, repository: HrRepository, onAdded: () => void): Promise<void> {
  return openSheet(host, EmployeeFormBody, { repository, onAdded });
}

/**
 * Every opening of the form starts from this one object. The change handler copies the texts
 * rather than writing into them, which is what keeps it empty.
 */
const emptyTexts = Object.fromEntries(employeeFields.map((field) => [field.key, ''])) as Texts;

function EmployeeFormBody({
  repository,
  onAdded,
  close,
  snackBar,
}: SheetBodyProps & { repository: HrRepository; onAdded: () => void }) {
  const stillShown = useStillShown();
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  // Holds the result of the last press, not a live check: a "Required" mark stays while the user
  // types and goes only at the next press.
  const [missing, setMissing] = useState<readonly FieldKey[]>([]);
  const [departments, setDepartments] = useState<readonly Department[]>([]);
  // Null stands for no department, both here and in the body; the select shows it as ''.
  const [department, setDepartment] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A failure shows under the form, which stays open with what was typed.
  const { saving, save: saveOnce } = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: '',
    showFailure: setError,
    onSaved: onAdded,
  });

  useEffect(() => {
    repository.departments().then(
      (read) => {
        // The sheet may be closed before the read ends, so both outcomes check that it is still
        // shown before touching state.
        if (stillShown()) setDepartments(read);
      },
      (failure: unknown) => {
        // The choices stay empty after a failure, yet the form remains usable and adds with a null
        // department.
        if (stillShown()) setError(errorText(failure));
      },
    );
  }, [repository, stillShown]);

  const save = async () => {
    const blank = missingFields(texts);
    // Set even when nothing is blank, so marks from an earlier press are cleared before saving.
    setMissing(blank);
    if (blank.length > 0) return;
    // The work is passed as a function, so the old error is cleared and the post is sent only when
    // the hook runs it.
    await saveOnce(() => {
      setError(null);
      return repository.addEmployee(employeeBody(texts, department));
    });
  };

  return (
    <FormSheet title="Add employee">
      {employeeFields.map((field) => {
        const required = missing.includes(field.key);
        return (
          <TextField
            key={field.key}
            label={field.label}
            value={texts[field.key]}
            onChange={(e) => setTexts((old) => ({ ...old, [field.key]: e.target.value }))}
            error={required}
            helperText={required ? 'Required' : undefined}
          />
        );
      })}
      <TextField
        select
        label="Department"
        value={department ?? ''}
        onChange={(e) => setDepartment(e.target.value === '' ? null : Number(e.target.value))}
      >
        {departments.map((choice) => (
          <MenuItem key={choice.id} value={choice.id}>
            {choice.name}
          </MenuItem>
        ))}
      </TextField>
      {error !== null && (
        <Typography color="error" sx={{ whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()}>
        {saving ? 'Saving\u2026' : 'Add employee'}
      </Button>
    </FormSheet>
  );
}
