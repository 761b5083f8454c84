import { ListLoadState } from '@/core/load_state';
import type { TicketSummary } from '@/features/tickets/models/ticket_summary';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';

/**
 * The ticket list's rows and its three filters with the search text. Only the newest load counts, so the rows
 * always match the filters last set; a failed load keeps the rows it had, and a failure that is no API error is
 * passed on.
 */
export class TicketListState extends ListLoadState<TicketSummary> {
  statusFilter: string | null = null;
  priorityFilter: string | null = null;
  assignedToMe = false;
  query = '';

  constructor(readonly repository: TicketsRepository) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
  }

  protected fetchItems(): Promise<readonly TicketSummary[]> {
    return this.repository.list(this.statusFilter, this.priorityFilter, this.assignedToMe, this.query);
  }

  /** Taken as typed, blanks included; also when it is the text shown. */
  setQuery(text: string): Promise<void> {
    return this.change(() => (this.query = text));
  }

  /** Also when it is the filter shown: the chip tapped again reloads. */
  setStatusFilter(status: string | null): Promise<void> {
    return this.change(() => (this.statusFilter = status));
  }

  setPriorityFilter(priority: string | null): Promise<void> {
    return this.change(() => (this.priorityFilter = priority));
  }

  toggleAssignedToMe(): Promise<void> {
    return this.change(() => (this.assignedToMe = !this.assignedToMe));
  }
}
