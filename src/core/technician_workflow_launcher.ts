import type { AppNavigator } from '@/platform/navigation/hooks';

/**
 * Opens the technician's working-day sheet. Registered by the field-work feature; without a registration the
 * drawer's "My working day" entry only closes the drawer.
 */
export class TechnicianWorkflowLauncher {
  constructor(readonly showTechnicianWorkflow: (navigator: AppNavigator) => Promise<void>) {}
}

