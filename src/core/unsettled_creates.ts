import { outcomeUnknown } from '@/core/api_exception';

/** Counts the times the kept keys of unknown writes were dropped (the API client). */
export interface WriteKeysGeneration {
  readonly writeKeysGeneration: number;
}

/**
 * What create forms sent while the outcome is unknown (no answer, a time-out, a server fault), by the form's
 * key. A form opened again starts from it, values the form made itself (a default time, a request id)
 * included, so the same tap sends the same body, which the API client sends with the same key; a definite
 * answer (a success or a refusal) forgets it. Its owner (a repository, kept for the app's life) holds one. The
 * input goes with the API client's keys of unknown writes: once they are dropped (sign-out, another user), so is it.
 */
export class UnsettledCreates<Input> {
  private readonly _sent = new Map<string, { input: Input; generation: number }>();

  constructor(private readonly _writeKeys: WriteKeysGeneration = { writeKeysGeneration: 0 }) {}

  /** What the form of `key` last sent while its outcome is unknown, or null. */
  sentInput(key: string): Input | null {
    const sent = this._sent.get(key);
    if (sent === undefined) return null;
    if (sent.generation === this._writeKeys.writeKeysGeneration) return sent.input;
    this._sent.delete(key);
    return null;
  }

  /** Runs `create`, the write of `input`, keeping `input` for the form of `key` until an answer is definite. */
  async send<R>(key: string, input: Input, create: () => Promise<R>): Promise<R> {
    this._sent.set(key, { input, generation: this._writeKeys.writeKeysGeneration });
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
    if (this._sent.get(key)?.input === input) this._sent.delete(key);
  }
}
