import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  useListenable,
  useOptionalListenable,
  useOptionalListenableValue,
  type Listenable,
} from '@/platform/change_notifier';

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keys are classes with any constructor signature
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** Reads other services while building one. */
export type ServiceReader = <T>(key: ServiceKey<T>) => T;

/**
 * A light stand-in for a class whose code loads later, with the first screen that reads it: a scope registers
 * the token, and the class names it as its static `serviceToken`, so a lookup by the class finds the token's
 * registration and brings the class to build from. `Args` are the class's constructor arguments.
 */
export class ServiceToken<T, Args extends unknown[] = []> {
  declare readonly _instance?: T;
  declare readonly _args?: Args;
  // Makes a token a type of its own, so a class cannot be passed where the root means a token.
  declare private readonly _token: true;

  constructor(readonly name: string) {}
}

// What a lookup by class is filed under: the token the class names, else the class itself.
type Slot = ServiceKey<unknown> | ServiceToken<unknown, unknown[]>;

function slotOf(key: ServiceKey<unknown>): Slot {
  const { serviceToken } = key as { serviceToken?: unknown };
  return serviceToken instanceof ServiceToken ? serviceToken : key;
}

type Entry =
  | { kind: 'value'; value: unknown }
  | { kind: 'lazy'; build: (read: ServiceReader) => unknown }
  | { kind: 'fromClass'; build: (loaded: ServiceKey<unknown>) => unknown };

/** One registration of a service scope. */
export interface Registration {
  readonly key: Slot;
  readonly entry: Entry;
  readonly eager: boolean;
}

/** A ready object, registered as it is (a notifier can be watched through it). */
export function provideValue<T>(key: ServiceKey<T>, value: T): Registration {
  return { key, entry: { kind: 'value', value }, eager: false };
}

/** An object built at its first lookup and then kept for the life of the scope. */
export function provideLazy<T>(key: ServiceKey<T>, build: (read: ServiceReader) => T): Registration {
  return { key, entry: { kind: 'lazy', build }, eager: false };
}

/**
 * An object built at the first lookup by the class its token stands for, from that class, and then kept for the
 * life of the scope: the registering code needs only the token, not the class's module.
 */
export function provideFromClass<T, Args extends unknown[]>(
  token: ServiceToken<T, Args>,
  build: (loaded: new (...args: Args) => T) => T,
): Registration {
  return {
    key: token,
    entry: { kind: 'fromClass', build: build as (loaded: ServiceKey<unknown>) => unknown },
    eager: false,
  };
}

/** An object built when the scope is first built, then kept. */
export function provideEager<T>(key: ServiceKey<T>, build: (read: ServiceReader) => T): Registration {
  return { key, entry: { kind: 'lazy', build }, eager: true };
}

/** Thrown when a service was never registered in scope. */
export class ServiceNotFoundError extends Error {
  constructor(key: Slot) {
    super(`No service registered for ${key.name || 'an anonymous class'}.`);
    this.name = 'ServiceNotFoundError';
  }
}

/** A level of the service tree: its own registrations, then its parent's. */
export class ServiceScope {
  private readonly _entries = new Map<Slot, Entry>();
  private readonly _built = new Map<Slot, unknown>();

  constructor(private readonly _parent: ServiceScope | null) {}

  /** Takes the registrations of a (re)build; lazily built objects are kept. */
  update(registrations: readonly Registration[]): void {
    for (const { key, entry, eager } of registrations) {
      const slot = key instanceof ServiceToken ? key : slotOf(key);
      this._entries.set(slot, entry);
      if (entry.kind === 'value') this._built.set(slot, entry.value);
      else if (eager && !(key instanceof ServiceToken)) this.read(key);
    }
  }

  read<T>(key: ServiceKey<T>): T {
    const found = this.maybeRead(key);
    if (found === undefined) throw new ServiceNotFoundError(slotOf(key));
    return found;
  }

  maybeRead<T>(key: ServiceKey<T>): T | undefined {
    const slot = slotOf(key);
    if (this._built.has(slot)) return this._built.get(slot) as T;
    const entry = this._entries.get(slot);
    if (entry === undefined) return this._parent?.maybeRead(key);
    return this._build(slot, entry, key) as T;
  }

  private _build(slot: Slot, entry: Entry, loaded: ServiceKey<unknown>): unknown {
    if (entry.kind === 'value') return entry.value;
    const built = entry.kind === 'lazy' ? entry.build((k) => this.read(k)) : entry.build(loaded);
    this._built.set(slot, built);
    return built;
  }
}

const ScopeContext = createContext<ServiceScope | null>(null);

/** Registers services for everything below it. */
export function ServiceProvider({
  registrations,
  children,
}: {
  registrations: readonly Registration[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new ServiceScope(parent));
  scope.update(registrations);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): ServiceScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('No ServiceProvider above this component.');
  return scope;
}

/**
 * Reads from the surrounding scope later, outside render: for code that loads a service's class only when it
 * first needs it (the class is imported dynamically, then read by it).
 */
export function useReader(): ServiceReader {
  const scope = useScope();
  const [reader] = useState(
    () =>
      <T,>(key: ServiceKey<T>) =>
        scope.read(key),
  );
  return reader;
}

/** The registered object, without re-rendering on its changes. */
export function useRead<T>(key: ServiceKey<T>): T {
  return useScope().read(key);
}

/** The registered object or undefined when nothing registered it. */
export function useMaybeRead<T>(key: ServiceKey<T>): T | undefined {
  return useContext(ScopeContext)?.maybeRead(key);
}

/** The registered notifier; the component re-renders on each of its notifications. */
export function useWatch<T extends Listenable>(key: ServiceKey<T>): T {
  return useListenable(useRead(key));
}

/** Like `useWatch` for a service that may be absent. */
export function useMaybeWatch<T extends Listenable>(key: ServiceKey<T>): T | undefined {
  return useOptionalListenable(useMaybeRead(key));
}

/** One value of a service that may be absent; the component re-renders only when that value changes. */
export function useMaybeWatchValue<T extends Listenable, V>(
  key: ServiceKey<T>,
  select: (service: T) => V,
  absent: V,
): V {
  return useOptionalListenableValue(useMaybeRead(key), select, absent);
}
