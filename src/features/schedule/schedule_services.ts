import type { ApiClient } from '@/core/api_client';
import { repositoryService, repositoryToken } from '@/core/repository_service';
import type { ScheduleRepository } from '@/features/schedule/schedule_repository';
import type { Registration } from '@/platform/services';

/** Stands for `ScheduleRepository` at the root; the class loads with the first screen that reads it. */
export const scheduleRepositoryToken = repositoryToken<ScheduleRepository>('ScheduleRepository');

/** What this feature registers at the root. */
export const scheduleServices = (api: ApiClient): Registration[] => [repositoryService(scheduleRepositoryToken, api)];
