import { SecureStorageService } from '@/core/secure_storage';
import { afterNextPaint } from '@/platform/frame_scheduler';
import { createSecureStore } from '@/platform/secure_store_factory';
import { webStartHints } from '@/platform/start_hints';

/** The start hint naming the screen a start opens first: "signIn" or "dashboard". */
export const firstScreenHint = 'first_screen';

let opened: SecureStorageService | null = null;

/**
 * The app's one storage service over the platform's store; the first call asks the store for the start's entries.
 * The page calls it from a small script of its own that runs while the app's code is still arriving, so the store
 * answers during that wait rather than after it.
 */
export function openAppStorage(): SecureStorageService {
  if (opened === null) {
    opened = new SecureStorageService(createSecureStore(), { beforeCacheWrite: () => afterNextPaint() });
    opened.readStart().catch(() => undefined);
  }
  return opened;
}

/**
 * Starts fetching the code of the screen the start hints name as the first, beside the app's own code: a wrong or
 * missing hint costs only a fetch, the start itself fetches the right one.
 */
export function fetchHintedScreen(): void {
  const hinted = webStartHints().read(firstScreenHint);
  const ignore = (): void => undefined;
  if (hinted === 'signIn') import('@/features/auth/screens/login_screen').catch(ignore);
  if (hinted === 'dashboard') {
    import('@/features/dashboard/screens/dashboard_screen').catch(ignore);
    import('@/features/technician_dashboard/screens/technician_dashboard_screen').catch(ignore);
  }
}
