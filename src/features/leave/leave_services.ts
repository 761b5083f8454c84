import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { LeaveRepository } from '@/features/leave/leave_repository';
import type { Registration } from '@/platform/services';

/** Stands for `LeaveRepository` at the root; the class loads with the first screen that reads it. */
export const leaveRepositoryToken = repositoryToken<LeaveRepository>('LeaveRepository');

/** What this feature registers at the root. */
export const leaveServices = (api: ApiClient): Registration[] => [repositoryService(leaveRepositoryToken, api)];
