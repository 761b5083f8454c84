import { createContext, useContext, useState, type ReactNode } from 'react';
import { useListenable, useOptionalListenable, type Listenable } from '@/platform/change_notifier';

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keys are classes with any constructor signature
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** Reads other services while building one. */
export type ServiceReader = <T>(key: ServiceKey<T>) => T;

type Entry = { kind: 'value'; value: unknown } | { kind: 'lazy'; build: (read: ServiceReader) => unknown };

/** One registration of a service scope. */
export interface Registration {
  readonly key: ServiceKey<unknown>;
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

/** An object built when the scope is first built, then kept. */
export function provideEager<T>(key: ServiceKey<T>, build: (read: ServiceReader) => T): Registration {
  return { key, entry: { kind: 'lazy', build }, eager: true };
}

/** Thrown when a service was never registered in scope. */
export class ServiceNotFoundError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`No service registered for ${key.name || 'an anonymous class'}.`);
    this.name = 'ServiceNotFoundError';
  }
}

/** A level of the service tree: its own registrations, then its parent's. */
export class ServiceScope {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly _built = new Map<ServiceKey<unknown>, unknown>();

  constructor(private readonly _parent: ServiceScope | null) {}

  /** Takes the registrations of a (re)build; lazily built objects are kept. */
  update(registrations: readonly Registration[]): void {
    for (const { key, entry, eager } of registrations) {
      this._entries.set(key, entry);
      if (entry.kind === 'value') this._built.set(key, entry.value);
      else if (eager) this.read(key);
    }
  }

  read<T>(key: ServiceKey<T>): T {
    const found = this.maybeRead(key);
    if (found === undefined) throw new ServiceNotFoundError(key);
    return found;
  }

  maybeRead<T>(key: ServiceKey<T>): T | undefined {
    if (this._built.has(key)) return this._built.get(key) as T;
    const entry = this._entries.get(key);
    if (entry === undefined) return this._parent?.maybeRead(key);
    if (entry.kind === 'value') return entry.value as T;
    const built = entry.build((k) => this.read(k)) as T;
    this._built.set(key, built);
    return built;
  }
}

const ScopeContext = createContext<ServiceScope | null>(null);

/** Registers services for everything below it. */
export function ServiceProvider({ registrations, children }: { registrations: readonly Registration[]; children: ReactNode }) {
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
