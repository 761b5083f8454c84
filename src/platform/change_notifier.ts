import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** For `useSyncExternalStore`: adds the listener and returns its removal. */
  readonly subscribe: (listener: Listener) => () => void;
  /** For `useSyncExternalStore`: a number that changes on every notification. */
  readonly getVersion: () => number;
}

/** Base of every state class: synchronous listeners and a version bumped on each notification. */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself (or others) while we walk the set.
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  /** Idempotent; afterwards nothing notifies and new listeners are ignored. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A notifier holding one value; setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** Re-renders the component whenever the notifier notifies; returns the notifier itself. */
export function useListenable<T extends Listenable>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** Like `useListenable`, for a notifier that may be absent. */
export function useOptionalListenable<T extends Listenable>(notifier: T | undefined): T | undefined {
  useSyncExternalStore(
    notifier?.subscribe ?? noopSubscribe,
    notifier?.getVersion ?? zeroVersion,
    notifier?.getVersion ?? zeroVersion,
  );
  return notifier;
}

/**
 * One value of a notifier that may be absent (`absent` then): the component re-renders only when that value
 * changes, not on every notification.
 */
export function useOptionalListenableValue<T extends Listenable, V>(
  notifier: T | undefined,
  select: (notifier: T) => V,
  absent: V,
): V {
  const read = (): V => (notifier === undefined ? absent : select(notifier));
  return useSyncExternalStore(notifier?.subscribe ?? noopSubscribe, read, read);
}

const noopSubscribe = (): (() => void) => () => undefined;
const zeroVersion = (): number => 0;
