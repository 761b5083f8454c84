import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '@/core/api_client';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { mapJsonObjects, readRequiredInt, type JsonObject } from '@/core/json_utils';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import { employeeText } from '@/features/hr/state/employees_state';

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

type FieldKey = (typeof employeeFields)[number]['key'];
type Texts = Record<FieldKey, string>;

/** A department to choose: its integer id and its name in text form. */
export interface Department {
  readonly id: number;
  readonly name: string;
}

/** The departments answer; a department without an integer id breaks the whole answer. */
export function departmentsOf(list: readonly unknown[]): Department[] {
  return mapJsonObjects(list, (json) => ({ id: readRequiredInt(json, 'id'), name: employeeText(json, 'name') }));
}

/** The keys whose text is blank although required. */
export function missingFields(texts: Texts): FieldKey[] {
  return employeeFields.filter((field) => field.required && texts[field.key].trim() === '').map((field) => field.key);
}

/** The add body: the seven texts trimmed, in order, then the department's id or null. */
export function employeeBody(texts: Texts, department: number | null): JsonObject {
  const body: JsonObject = {};
  for (const field of employeeFields) body[field.key] = texts[field.key].trim();
  body['department'] = department;
  return body;
}

/** Opens the add-employee form; `onAdded` runs once an employee was added and the sheet has closed. */
export function showEmployeeFormSheet(host: SheetHost, api: ApiClient, onAdded: () => void): Promise<void> {
  return openSheet(host, EmployeeFormBody, { api, onAdded });
}

const emptyTexts = Object.fromEntries(employeeFields.map((field) => [field.key, ''])) as Texts;

function EmployeeFormBody({ api, onAdded, close }: SheetBodyProps & { api: ApiClient; onAdded: () => void }) {
  const stillShown = useStillShown();
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [missing, setMissing] = useState<readonly FieldKey[]>([]);
  const [departments, setDepartments] = useState<readonly Department[]>([]);
  const [department, setDepartment] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The saving flag reaches the button only with the next render; a second press before it must not add twice.
  const running = useRef(false);

  useEffect(() => {
    api.getList('hr/departments/').then(
      (list) => {
        try {
          const read = departmentsOf(list);
          if (stillShown()) setDepartments(read);
        } catch (failure) {
          if (stillShown()) setError(errorText(failure));
        }
      },
      (failure: unknown) => {
        if (stillShown()) setError(errorText(failure));
      },
    );
  }, [api, stillShown]);

  const save = async () => {
    const blank = missingFields(texts);
    setMissing(blank);
    if (blank.length > 0 || running.current) return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      await api.post('hr/employees/', { data: employeeBody(texts, department), once: true });
      if (!stillShown()) return;
      close();
      onAdded();
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    } finally {
      running.current = false;
      if (stillShown()) setSaving(false);
    }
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
