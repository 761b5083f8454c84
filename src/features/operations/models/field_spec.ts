/** One field of the generic record form. */
export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  /** Number of text lines; more than one uses the multi-line keyboard. */
  readonly lines: number;
  readonly isSecret: boolean;
  readonly isSwitch: boolean;
  /** Value to label, in display order; null for text and switch fields. */
  readonly options: ReadonlyArray<readonly [value: string, label: string]> | null;
}

export function textField(key: string, label: string, lines = 1): FieldSpec {
  return { key, label, lines, isSecret: false, isSwitch: false, options: null };
}

export function switchField(key: string, label: string): FieldSpec {
  return { key, label, lines: 1, isSecret: false, isSwitch: true, options: null };
}

export function secretField(key: string, label: string): FieldSpec {
  return { key, label, lines: 1, isSecret: true, isSwitch: false, options: null };
}

export function choiceField(key: string, label: string, options: ReadonlyArray<readonly [string, string]>): FieldSpec {
  return { key, label, lines: 1, isSecret: false, isSwitch: false, options };
}

/** What the generic record form is built from. */
export interface RecordFormConfig {
  readonly title: string;
  readonly endpoint: string;
  readonly fields: readonly FieldSpec[];
  readonly isNew: boolean;
  readonly note: string | null;
}
