import { errorText } from '@/core/error_text';
import type { ChangeNotifier } from '@/platform/change_notifier';

/** A state that shows its failures as one error text. */
interface ShowsError extends ChangeNotifier {
  error: string | null;
}

/**
 * Runs `work` with one of the state's flags (loading, saving, busy: `setFlag` sets it) on and shown. A failure
 * becomes the error text and gives `failed`; nothing is set or shown once the state is disposed.
 */
export async function runFlagged<T>(state: ShowsError, setFlag: (on: boolean) => void, work: () => Promise<T>, failed: T): Promise<T> {
  setFlag(true);
  state.notifyListeners();
  try {
    return await work();
  } catch (error) {
    if (!state.isDisposed) state.error = errorText(error);
    return failed;
  } finally {
    if (!state.isDisposed) {
      setFlag(false);
      state.notifyListeners();
    }
  }
}
