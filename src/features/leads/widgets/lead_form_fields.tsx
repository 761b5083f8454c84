import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { calendarDate, calendarDateAfter, pickCalendarDate, type DateRange } from '@/core/date_picker_dialog';
import { vocabularyWords } from '@/core/vocabulary';
import { preferredTimeLabels } from '@/features/leads/models/lead_vocabulary';
import type { AppNavigator } from '@/platform/navigation/hooks';

// The value of a drop-down's first entry ("None", "Not set", "Unassigned"): a select needs a text for it.
export const noChoice = '';

/** A drop-down of `choices` after a first entry for none; `value` null selects that entry. */
export function ChoiceField<V extends string | number>({
  label,
  noneLabel,
  choices,
  value,
  onChange,
}: {
  label: string;
  noneLabel: string;
  choices: readonly (readonly [V, string])[];
  value: V | null;
  onChange: (value: V | null) => void;
}) {
  const byText = new Map(choices.map(([choice]) => [String(choice), choice]));
  const shown = value === null ? noChoice : String(value);
  return (
    <TextField
      select
      label={label}
      // A value with no entry yet (its list still loading) shows empty rather than warning.
      value={shown === noChoice || byText.has(shown) ? shown : noChoice}
      onChange={(event) => onChange(byText.get(event.target.value) ?? null)}
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      <MenuItem value={noChoice}>{noneLabel}</MenuItem>
      {choices.map(([choice, text]) => (
        <MenuItem key={String(choice)} value={String(choice)}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The preferred times, with a stored word the app does not know kept as its own entry. */
export function preferredTimeChoices(stored: string | null): [string, string][] {
  const choices = vocabularyWords(preferredTimeLabels).map((word): [string, string] => [
    word,
    preferredTimeLabels[word] ?? word,
  ]);
  if (stored !== null && stored !== '' && !Object.hasOwn(preferredTimeLabels, stored)) choices.push([stored, stored]);
  return choices;
}

/** Days from `daysBefore` days ago to 365 days ahead, as the preferred date may be picked. */
export function preferredDateRange(now: Date, daysBefore: number): DateRange {
  return { first: calendarDateAfter(now, -daysBefore), last: calendarDateAfter(now, 365) };
}

/** Asks for a preferred date in `range`, starting at `current` or today. */
export function pickPreferredDate(
  navigator: AppNavigator,
  current: string | null,
  range: DateRange,
): Promise<string | undefined> {
  return pickCalendarDate(navigator, current ?? calendarDate(new Date()), range);
}
