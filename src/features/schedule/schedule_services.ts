import type { ApiClient } from '@/core/api_client';
import { repositoryService } from '@/core/repository_service';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import type { Registration } from '@/platform/services';

/** What this feature registers at the root. */
export const scheduleServices = (api: ApiClient): Registration[] => [repositoryService(ScheduleRepository, api)];
