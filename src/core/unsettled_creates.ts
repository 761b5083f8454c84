import { outcomeUnknown } from '@/core/api_exception';

/**
 * What create forms sent while the outcome is unknown (no answer, a time-out, a server fault), by the form's
 * key. A form opened again starts from it, values the form made itself (a default time, a request id)
 * included, so the same tap sends the same body, which the API client sends with the same key; a definite
 * answer (a success or a refusal) forgets it. Its owner (a repository, kept for the app's life) holds one.
 */
export class UnsettledCreates<Input> {
  private readonly _sent = new Map<string, Input>();

  /** What the form of `key` last sent while its outcome is unknown, or null. */
  sentInput(key: string): Input | null {
    return this._sent.get(key) ?? null;
  }

  /** Runs `create`, the write of `input`, keeping `input` for the form of `key` until an answer is definite. */
  async send<R>(key: string, input: Input, create: () => Promise<R>): Promise<R> {
    this._sent.set(key, input);
    try {
      const result = await create();
      this._settled(key, input);
      return result;
    } catch (failure) {
      if (!outcomeUnknown(failure)) this._settled(key, input);
      throw failure;
    }
  }

  private _settled(key: string, input: Input): void {
    // A form opened meanwhile may have sent other input; that sending keeps its own.
    if (this._sent.get(key) === input) this._sent.delete(key);
  }
}
