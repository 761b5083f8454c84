import { FieldPickerDialog } from '@/core/field_picker_dialog';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" of a time, as a time field holds it. */
export function clockTimeText({ hour, minute }: ClockTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The time a time field's "HH:MM" (or "HH:MM:SS") names, or null for anything else. */
export function readClockTime(text: string): ClockTime | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** Asks for a time of day, opening on `initial`; resolves with the chosen one, or undefined when cancelled. */
export function pickClockTime(navigator: AppNavigator, initial: ClockTime): Promise<ClockTime | undefined> {
  return navigator.showDialog<ClockTime>(({ close }) => (
    <FieldPickerDialog
      title="Select time"
      type="time"
      label="Time"
      initial={clockTimeText(initial)}
      read={readClockTime}
      onDone={close}
    />
  ));
}
