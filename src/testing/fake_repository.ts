import { PendingCall } from '@/testing/pending_call';

type AnyFunction = (...args: never[]) => unknown;

/** The names of `R`'s methods. */
export type MethodOf<R> = { [K in keyof R]: R[K] extends AnyFunction ? K : never }[keyof R] & string;

/** A repository fake and the calls it received, which the test answers in the order it chooses. */
export interface FakeRepository<R> {
  /** An instance of the repository's class (so it registers and checks as one) that never touches the network. */
  readonly repository: R;
  /** Every call not answered through `answers`, in order. */
  readonly calls: readonly PendingCall[];
  /** The latest call; given a method, it must have gone there. */
  last(method?: string): PendingCall;
  /** The call at `index` (the latest when left out), which must have gone to `method`. */
  call(method: string, index?: number): PendingCall;
}

/**
 * A fake of `Repository`: every method records its call and returns a promise that the test settles through
 * `last(method)` or `call(method, index)`; the methods in `answers` answer at once through the given function
 * instead. Arguments left out at the end are not recorded, so `f(a)` and `f(a, undefined)` read the same.
 */
export function fakeRepository<R extends object>(
  Repository: abstract new (...args: never[]) => R,
  answers: { [M in MethodOf<R>]?: R[M] } = {},
): FakeRepository<R> {
  const calls: PendingCall[] = [];
  const repository = Object.create(Repository.prototype) as R;
  for (const method of methodNames(Repository.prototype)) {
    const answer = (answers as Record<string, AnyFunction | undefined>)[method];
    Object.defineProperty(repository, method, {
      value: (...args: unknown[]) => {
        if (answer !== undefined) return (answer as (...given: unknown[]) => unknown)(...args);
        while (args.length > 0 && args.at(-1) === undefined) args.pop();
        const call = new PendingCall(method, args);
        calls.push(call);
        return call.promise;
      },
    });
  }
  const checked = (call: PendingCall | undefined, method: string | undefined, where: string) => {
    if (call === undefined || (method !== undefined && call.method !== method)) {
      throw new Error(`Expected ${where} to go to ${method ?? 'the repository'}, got ${call?.method ?? 'none'}.`);
    }
    return call;
  };
  return {
    repository,
    calls,
    last: (method) => checked(calls.at(-1), method, 'the latest call'),
    call: (method, index = calls.length - 1) => checked(calls[index], method, `call ${index}`),
  };
}

// The methods of a class and of the classes it extends, up to Object.
function methodNames(prototype: object): string[] {
  const names = new Set<string>();
  for (let level = prototype; level !== Object.prototype; level = Object.getPrototypeOf(level) as object) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(level))) {
      if (name !== 'constructor' && typeof descriptor.value === 'function') names.add(name);
    }
  }
  return [...names];
}
