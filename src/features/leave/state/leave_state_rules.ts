import { isApiException } from '@/core/api_exception';
import { errorText } from '@/core/error_text';
import type { LoadPolicy } from '@/core/load_state';
import type { ChangeNotifier } from '@/platform/change_notifier';

/**
 * How the two leave states load: only the newest load counts (so a filter changed under a load always shows its
 * own answer), a load clears the old error as it starts, and it never fails: an API error reads as its message,
 * anything else after "Unexpected error: ".
 */
export const leaveLoadPolicy = {
  latestOnly: true,
  clearErrorOnStart: true,
  unexpected: (error: unknown) => `Unexpected error: ${errorText(error)}`,
} as const satisfies LoadPolicy;

/**
 * One write of a leave state with its `busy` set: null on success (after `apply`), the message of an API error, and
 * any other failure passed on once `busy` is clear again.
 */
export async function runLeaveWrite<T>(
  state: ChangeNotifier & { busy: boolean },
  write: () => Promise<T>,
  apply: (answer: T) => void,
): Promise<string | null> {
  state.busy = true;
  state.notifyListeners();
  try {
    apply(await write());
    return null;
  } catch (error) {
    if (isApiException(error)) return error.message;
    throw error;
  } finally {
    state.busy = false;
    state.notifyListeners();
  }
}

/** Waits for every read and answers all their answers, or fails with the failure that happened first in time. */
export async function allOrFirstFailure<T extends readonly unknown[]>(reads: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const failures: unknown[] = [];
  const answers = await Promise.all(
    (reads as readonly Promise<unknown>[]).map((read) =>
      read.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return answers as unknown as T;
}

/** `list` with its first element of `id` replaced by `answer`; the same list when there is none. */
export function replacedById<T extends { readonly id: number }>(
  list: readonly T[],
  id: number,
  answer: T,
): readonly T[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = answer;
  return next;
}
