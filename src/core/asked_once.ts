/**
 * An answer asked for at most once at a time and kept once it came: callers asking while the question is out share
 * its promise, and a failed ask is not kept, so the next caller asks again.
 */
export class AskedOnce<T> {
  private _answer: { value: T } | null = null;
  private _asking: Promise<T> | null = null;

  constructor(private readonly _ask: () => Promise<T>) {}

  get(): Promise<T> {
    if (this._answer !== null) return Promise.resolve(this._answer.value);
    this._asking ??= this._ask().then(
      (value) => {
        this._answer = { value };
        this._asking = null;
        return value;
      },
      (error: unknown) => {
        this._asking = null;
        throw error;
      },
    );
    return this._asking;
  }
}
