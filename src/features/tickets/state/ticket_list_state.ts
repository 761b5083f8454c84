import { FilteredListState, type ListPage } from '@/core/filtered_list_state';
import type { TicketSummary } from '@/features/tickets/models/ticket_summary';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';

/**
 * The ticket list's rows and its three filters with the search text; the list has no paging and no figures.
 * Only the newest load counts, so the rows always match the filters last set; a failed load keeps the rows it
 * had, and a failure that is no API error is passed on.
 */
export class TicketListState extends FilteredListState<TicketSummary> {
  priorityFilter: string | null = null;
  assignedToMe = false;

  constructor(readonly repository: TicketsRepository) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
  }

  protected async fetchPage(): Promise<ListPage<TicketSummary, never>> {
    return {
      results: await this.repository.list(this.statusFilter, this.priorityFilter, this.assignedToMe, this.query),
    };
  }

  /** Also when it is the filter shown: the chip tapped again reloads. */
  setPriorityFilter(priority: string | null): Promise<void> {
    return this.change(() => (this.priorityFilter = priority));
  }

  toggleAssignedToMe(): Promise<void> {
    return this.change(() => (this.assignedToMe = !this.assignedToMe));
  }
}
