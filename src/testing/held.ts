/** An answer held back until the test releases it: a handler awaits `promise`, the test calls `release`. */
export interface Held<T> {
  readonly promise: Promise<T>;
  release(value: T): void;
}

/** Holds an answer (an MSW handler's Response, a fake's result) until the test lets it go. */
export function held<T = void>(): Held<T> {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
