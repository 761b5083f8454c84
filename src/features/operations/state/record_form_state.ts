import { errorText } from '@/core/error_text';
import { plainText, type JsonObject, type JsonValue } from '@/core/json_utils';
import { LoadState } from '@/core/load_state';
import type { FieldSpec, RecordFormConfig } from '@/features/operations/models/field_spec';
import { readWholeNumber } from '@/features/operations/models/whole_number';
import type { OperationsRepository } from '@/features/operations/operations_repository';

/** Where a new router starts. */
export const newRouterDefaults: JsonObject = { device_type: 'router', is_active: true, api_port: 8728 };

/** The field whose text is sent as a whole number. */
export const portKey = 'api_port';

/** The field error of a port text that is neither empty nor a whole number. */
export const portErrorText = 'Enter a whole number, or leave it empty to clear the port.';

/** The keys of a form's secret fields: the read's values there are never kept, sent or cached. */
export function secretKeys(fields: readonly FieldSpec[]): string[] {
  return fields.filter((field) => field.isSecret).map((field) => field.key);
}

/**
 * One generic record form: `values` holds each switch's and drop-down's value as read until the user changes it,
 * `texts` each text field's text.
 * Secret fields always start blank and are left out of the save while empty.
 */
export class RecordFormState extends LoadState {
  values: Record<string, JsonValue> = {};
  texts: Record<string, string> = {};
  /** Whether the fields were prepared; a failed read leaves none, and the form offers "Retry". */
  prepared = false;
  fieldErrors: Record<string, string> = {};

  constructor(
    private readonly _repository: OperationsRepository,
    readonly config: RecordFormConfig,
    private readonly _initialValues: JsonObject | null = null,
    /** Why the form cannot read its record at all (an id the path helper refuses): shown as a failed read. */
    private readonly _refusal: string | null = null,
  ) {
    // Every fill counts, and a later one that succeeds leaves an earlier failure's text in place.
    super({ latestOnly: false, clearErrorOnStart: false, unexpected: errorText });
    this.loading = true;
  }

  /** A save is under way: every control is disabled. */
  get saving(): boolean {
    return this.busy;
  }

  load(): Promise<void> {
    // A form that reads nothing is filled within the first render, before any await: a refused id shows its
    // failure, given values or a new router's defaults their fields. Only a read goes through a load.
    const given = this._initialValues ?? (this.config.isNew ? newRouterDefaults : null);
    if (this._refusal !== null || given !== null) {
      if (this._refusal !== null) this.error = this._refusal;
      else if (given !== null) this._prepare(given);
      this.loading = false;
      this.notifyListeners();
      return Promise.resolve();
    }
    return this.runLoad(
      () => this._repository.record(this.config.endpoint, secretKeys(this.config.fields)),
      (source) => this._prepare(source),
    );
  }

  private _prepare(source: JsonObject): void {
    const values: Record<string, JsonValue> = {};
    const texts: Record<string, string> = {};
    for (const field of this.config.fields) {
      // A secret's current value is never held: it cannot be shown, sent back or kept by mistake.
      const raw = field.isSecret ? undefined : source[field.key];
      const missing = raw === undefined || raw === null;
      // A switch or a drop-down keeps the value exactly as read (1, "true", a number), so a save that leaves the
      // field alone sends it back unchanged; only the user's own choice replaces it.
      if (field.isSwitch) values[field.key] = missing ? false : raw;
      else if (field.options !== null) values[field.key] = missing ? (field.options[0]?.[0] ?? '') : raw;
      else texts[field.key] = missing ? '' : plainText(raw);
    }
    this.values = values;
    this.texts = texts;
    this.prepared = true;
  }

  setValue(key: string, value: JsonValue): void {
    this.values = { ...this.values, [key]: value };
    this.notifyListeners();
  }

  setText(key: string, text: string): void {
    this.texts = { ...this.texts, [key]: text };
    if (key in this.fieldErrors) {
      const { [key]: _dropped, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    }
    this.notifyListeners();
  }

  /** The body of a save in field order, or null when a field's text cannot be sent (the field says why). */
  body(): JsonObject | null {
    const body: JsonObject = {};
    const problems: Record<string, string> = {};
    for (const field of this.config.fields) {
      if (field.isSwitch || field.options !== null) {
        body[field.key] = this.values[field.key] ?? null;
        continue;
      }
      const text = this.texts[field.key] ?? '';
      if (field.isSecret && text === '') continue;
      if (field.key === portKey) {
        const port = readWholeNumber(text);
        if (port === undefined) problems[field.key] = portErrorText;
        else body[field.key] = port;
      } else {
        body[field.key] = text;
      }
    }
    this.fieldErrors = problems;
    return Object.keys(problems).length === 0 ? body : null;
  }

  /** Saves the form; true once the server took it. A failure is the error text, and the edits stay. */
  async save(): Promise<boolean> {
    if (this.busy || !this.prepared) return false;
    this.error = null;
    const body = this.body();
    if (body === null) {
      this.notifyListeners();
      return false;
    }
    return this.runBusy(async () => {
      try {
        if (this.config.isNew) await this._repository.createRecord(this.config.endpoint, body);
        else await this._repository.updateRecord(this.config.endpoint, body);
        return !this.isDisposed;
      } catch (error) {
        // Set before the flag clears, so the end of the save shows its failure.
        if (!this.isDisposed) this.error = errorText(error);
        return false;
      }
    });
  }
}
