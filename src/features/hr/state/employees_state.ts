import { atScrollRest } from '@/core/scroll_rest';
import { objectOf, type ApiClient } from '@/core/api_client';
import { apiPath, pathSegment } from '@/core/api_path';
import { Debouncer } from '@/core/debounce';
import { errorText } from '@/core/error_text';
import { asJsonObject, plainText, readListOf, type JsonObject } from '@/core/json_utils';
import { ChangeNotifier } from '@/platform/change_notifier';

/** The pause in typing after which the employee search reads. */
export const employeeSearchDebounceMs = 350;

/** What the list area shows: the outcome of the newest read that has finished, or nothing yet. */
export type EmployeesOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly employees: readonly JsonObject[] }
  | { readonly kind: 'failed'; readonly text: string };

/** A key's value in its text form; empty when missing or null. */
export function employeeText(employee: JsonObject, key: string): string {
  const value = employee[key];
  return value === undefined || value === null ? '' : plainText(value);
}

/** The employee's id as its archive path takes it, or null when it has none a path can carry. */
export function employeeIdOf(employee: JsonObject): string | number | null {
  const id = employee['id'];
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return pathSegment(id) === null ? null : id;
}

// Anything but a list of objects under "results" is a broken answer, shown as a failed read.
function employeesOf(answer: JsonObject): JsonObject[] {
  return readListOf(asJsonObject(answer), 'results', (employee) => employee);
}

// The same reader on every read, so an unchanged answer gives back the list it was read into.
const readEmployees = objectOf(employeesOf);

/**
 * The employee register's list: current employees or the archive, searched as typed. Every read replaces the
 * one shown only once it has finished, and only when no newer read began meanwhile.
 */
export class EmployeesState extends ChangeNotifier {
  archived = false;
  query = '';
  shown: EmployeesOutcome = { kind: 'none' };
  /** A live refresh runs; the next waits for it. */
  reloading = false;
  private _reads = 0;
  private readonly _debounce = new Debouncer(employeeSearchDebounceMs);

  constructor(private readonly _api: ApiClient) {
    super();
  }

  /** One read for the current mode and search; fails with its failure after showing it. */
  _load(): Promise<void> {
    const read = ++this._reads;
    const answer = atScrollRest(this._api.getRead('hr/employees/', readEmployees, { query: { archive: this.archived ? '1' : '0', q: this.query } }));
    return answer.then(
      (employees) => this._show(read, { kind: 'loaded', employees }),
      (error: unknown) => {
        this._show(read, { kind: 'failed', text: errorText(error) });
        throw error;
      },
    );
  }

  /** A read whose failure shows in the list area only. */
  reload(): Promise<void> {
    return this._load().catch(() => undefined);
  }

  /** The live refresh's reload: one at a time; its failure goes to the caller. */
  async refreshData(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    try {
      await this._load();
    } finally {
      this.reloading = false;
    }
  }

  /** Keeps the text as typed; the read follows a pause in typing. */
  setQuery(text: string): void {
    this.query = text;
    this._debounce.run(() => {
      if (!this.isDisposed) void this.reload();
    });
  }

  setArchived(archived: boolean): void {
    this.archived = archived;
    this.notifyListeners();
    void this.reload();
  }

  /** Archives one employee with the reason, then reads again; fails with the write's failure. */
  async archiveEmployee(employee: JsonObject, reason: string): Promise<void> {
    const id = employeeIdOf(employee);
    if (id === null) return;
    await this._api.post(apiPath`hr/employees/${id}/archive/`, { data: { reason } });
    if (!this.isDisposed) void this.reload();
  }

  private _show(read: number, outcome: EmployeesOutcome): void {
    if (this.isDisposed || read !== this._reads) return;
    this.shown = outcome;
    this.notifyListeners();
  }

  override dispose(): void {
    this._debounce.cancel();
    super.dispose();
  }
}
