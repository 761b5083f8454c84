import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { ApiClient } from '@/core/api_client';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { provideLazy, type Registration } from '@/platform/services';

/** Stands for `TicketsRepository` at the root; the class loads with the first screen that reads it. */
export const ticketsRepositoryToken = repositoryToken<TicketsRepository>('TicketsRepository');

/**
 * Opens the technician's working-day sheet, whose code loads only then. Registered with this feature; without a
 * registration the drawer's "My working day" entry only closes the drawer.
 */
export class TechnicianWorkflowLauncher {
  constructor(readonly showTechnicianWorkflow: (navigator: AppNavigator) => Promise<void>) {}
}

/** What this feature registers at the root: the repository and the working-day sheet. */
export const ticketsServices = (api: ApiClient): Registration[] => [
  repositoryService(ticketsRepositoryToken, api),
  provideLazy(
    TechnicianWorkflowLauncher,
    (read) =>
      new TechnicianWorkflowLauncher(async (navigator) => {
        const { showTechnicianWorkflowFrom } = await import('@/features/tickets/sheets/technician_workflow_sheet');
        await showTechnicianWorkflowFrom(navigator, read);
      }),
  ),
];
