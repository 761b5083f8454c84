import { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import { ShellSnackBar } from '@/core/shell_snack_bar';
import { TechnicianWorkflowLauncher } from '@/core/technician_workflow_launcher';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';
import { provideLazy, type Registration } from '@/platform/services';

/** Stands for `TicketsRepository` at the root; the class loads with the first screen that reads it. */
export const ticketsRepositoryToken = repositoryToken<TicketsRepository>('TicketsRepository');

/** What this feature registers at the root: the repository, the shell's snack bar and the working-day sheet. */
export const ticketsServices = (api: ApiClient): Registration[] => [
  repositoryService(ticketsRepositoryToken, api),
  provideLazy(ShellSnackBar, () => new ShellSnackBar()),
  provideLazy(
    TechnicianWorkflowLauncher,
    (read) =>
      new TechnicianWorkflowLauncher(async (navigator) => {
        const { showTechnicianWorkflow } = await import('@/features/tickets/sheets/technician_workflow_sheet');
        // Read when the sheet opens: the session's client of that moment.
        await showTechnicianWorkflow({ navigator, snackBar: read(ShellSnackBar) }, read(ApiClient));
      }),
  ),
];
