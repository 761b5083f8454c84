import { isApiException } from '@/core/api_exception';
import { errorText } from '@/core/error_text';
import { ChangeNotifier } from '@/platform/change_notifier';

/** How a failed leave load reads: an API error by its message, anything else after "Unexpected error: ". */
export function leaveLoadErrorText(error: unknown): string {
  return isApiException(error) ? error.message : `Unexpected error: ${errorText(error)}`;
}

/**
 * What the two leave states share: `loading`, `error` and `busy`, loads of which only the newest one counts (so
 * a filter changed under a load always shows its own answer), and writes that answer with the text to show.
 */
export abstract class LeaveStateBase extends ChangeNotifier {
  loading = false;
  error: string | null = null;
  busy = false;
  private _generation = 0;

  /** What the page shows as the load's failure (a load never fails, so only `error`). */
  get shownError(): string | null {
    return this.error;
  }

  abstract load(): Promise<void>;

  /**
   * One load: `fetch` never fails (it answers the failure that came first, or the answer); `apply` stores the
   * answer while this load is still the newest one.
   */
  protected async runLoad<T>(fetch: () => Promise<{ ok: true; answer: T } | { ok: false; error: unknown }>, apply: (answer: T) => void): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const outcome = await fetch();
    if (this.isDisposed || generation !== this._generation) return;
    if (outcome.ok) {
      try {
        apply(outcome.answer);
      } catch (error) {
        this.error = leaveLoadErrorText(error);
      }
    } else {
      this.error = leaveLoadErrorText(outcome.error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * One write with `busy` set: null on success (after `apply`), the message of an API error, and any other
   * failure passed on once `busy` is clear again.
   */
  protected async runWrite<T>(write: () => Promise<T>, apply: (answer: T) => void): Promise<string | null> {
    this.busy = true;
    this.notifyListeners();
    try {
      apply(await write());
      return null;
    } catch (error) {
      if (isApiException(error)) return error.message;
      throw error;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }
}

/** Waits for every read and answers all their answers, or the failure that happened first in time. */
export async function allOrFirstFailure<T extends readonly unknown[]>(
  reads: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<{ ok: true; answer: T } | { ok: false; error: unknown }> {
  const failures: unknown[] = [];
  const answers = await Promise.all(
    (reads as readonly Promise<unknown>[]).map((read) =>
      read.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      }),
    ),
  );
  return failures.length === 0 ? { ok: true, answer: answers as unknown as T } : { ok: false, error: failures[0] };
}

/** `list` with its first element of `id` replaced by `answer`; the same list when there is none. */
export function replacedById<T extends { readonly id: number }>(list: readonly T[], id: number, answer: T): readonly T[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = answer;
  return next;
}
