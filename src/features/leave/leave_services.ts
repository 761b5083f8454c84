import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { LeaveRepository } from '@/features/leave/leave_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const leaveServices = (api: ApiClient): Registration[] => [repositoryService(LeaveRepository, api)];
