/** One call a fake received, waiting for the test to answer it: `resolve` or `reject` it when the answer should arrive. */
export class PendingCall<T = unknown> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor(
    readonly method: string,
    readonly args: readonly unknown[] = [],
  ) {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}
