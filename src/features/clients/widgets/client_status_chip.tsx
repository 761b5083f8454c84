import { chipColors, statusChip } from '@/core/status_chip';
import { clientStatusLabels } from '@/features/clients/models/client_vocabulary';

/** The badge of a client status word; "inactive" and unknown words take the theme's outline colour. */
export const ClientStatusChip = statusChip(clientStatusLabels, {
  active: chipColors.green,
  suspended: chipColors.red,
  dormant: chipColors.grey,
});
