import type * as axiosModule from 'axios';
import type { AxiosError } from 'axios';

/** The axios module as `import('axios')` gives it. */
export type AxiosModule = typeof axiosModule;

let loaded: AxiosModule | null = null;
let pending: Promise<AxiosModule> | null = null;

/**
 * Loads axios on first use, once for every caller, so that start-up does not pay for it. A load that
 * fails (its chunk could not be fetched) is tried again by the next call.
 */
export function loadAxios(): Promise<AxiosModule> {
  pending ??= import('axios').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Whether `error` is an axios failure; nothing is one before axios has loaded. */
export function isAxiosFailure(error: unknown): error is AxiosError {
  return loaded !== null && error instanceof loaded.AxiosError;
}
