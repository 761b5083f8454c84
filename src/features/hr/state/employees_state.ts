import { ListLoadState, showEveryFailure } from '@/core/load_state';
import { keepUnchangedRows } from '@/core/record';
import type { HrRepository } from '@/features/hr/hr_repository';
import type { Employee } from '@/features/hr/models/employee';

/** The pause in typing after which the employee search reads. */
export const employeeSearchDebounceMs = 350;

/**
 * The employee register's list: current employees or the archive, searched as typed. Only the newest read counts,
 * and the list area keeps what the one before it showed (rows, the empty text or a failure) until it ends.
 */
export class EmployeesState extends ListLoadState<Employee> {
  archived = false;
  /** The search text as typed, sent by every read. */
  query = '';
  /** A read has brought the list once; until then the list area has nothing to show but its spinner. */
  answered = false;

  constructor(private readonly _repository: HrRepository) {
    super({ latestOnly: true, clearErrorOnStart: false, ...showEveryFailure(), clearItemsOnChange: false });
  }

  protected fetchItems(): Promise<Employee[]> {
    return this._repository.employees(this.archived, this.query);
  }

  // A failure shows until a read succeeds, so it clears only with an answer.
  override load(): Promise<void> {
    return this.runLoad(
      () => this.fetchItems(),
      (items) => {
        this.items = keepUnchangedRows(this.items, items);
        this.error = null;
        this.answered = true;
      },
    );
  }

  /** Keeps the text as typed for the next read, without reading. */
  typeQuery(text: string): void {
    this.query = text;
  }

  /** The text as typed, then a read for it. */
  setQuery(text: string): Promise<void> {
    return this.change(() => (this.query = text));
  }

  /** The search text stays. */
  setArchived(archived: boolean): Promise<void> {
    return this.change(() => (this.archived = archived));
  }

  /** Archives one employee with the reason, then reads again; fails with the write's failure. */
  async archiveEmployee(employee: Employee, reason: string): Promise<void> {
    if (employee.id === null) return;
    await this._repository.archiveEmployee(employee.id, reason);
    if (!this.isDisposed) void this.load();
  }
}
