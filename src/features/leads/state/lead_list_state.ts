import { ListLoadState } from '@/core/load_state';
import type { LeadsRepository } from '@/features/leads/leads_repository';
import type { Lead } from '@/features/leads/models/lead';

/**
 * The lead list's rows and its filters: a status, and either "unassigned" or the user's own leads. Only the newest
 * load counts, so the rows always match the filters last set; a failed load keeps the rows it had, and a failure
 * that is no API error is passed on.
 */
export class LeadListState extends ListLoadState<Lead> {
  statusFilter: string | null = null;
  /** "unassigned", or null for any assignee. */
  assignedToFilter: string | null = null;
  mine = false;

  constructor(readonly repository: LeadsRepository) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
  }

  /** The rows of the last successful load, in the server's order. */
  get leads(): readonly Lead[] {
    return this.items;
  }

  protected fetchItems(): Promise<readonly Lead[]> {
    return this.repository.list(this.assignedToFilter, this.mine, this.statusFilter);
  }

  /** Also when it is the filter shown: the chip tapped again reloads. */
  setStatusFilter(status: string | null): Promise<void> {
    return this.change(() => (this.statusFilter = status));
  }

  /** Unassigned leads are nobody's, so this turns "mine" off. */
  toggleUnassigned(): Promise<void> {
    return this.change(() => {
      this.assignedToFilter = this.assignedToFilter === 'unassigned' ? null : 'unassigned';
      if (this.assignedToFilter === 'unassigned') this.mine = false;
    });
  }

  toggleMine(): Promise<void> {
    return this.change(() => {
      this.mine = !this.mine;
      if (this.mine) this.assignedToFilter = null;
    });
  }
}
