/**
 * Short notes a start reads before anything else is ready, kept in the web view's own storage: read at once,
 * without waiting for the secure store. Never for secrets; losing one only makes a start a little slower.
 */
export interface StartHints {
  read(name: string): string | null;
  write(name: string, value: string): void;
}

/** Start hints in `localStorage` (or the given storage); a storage that refuses simply keeps nothing. */
export function webStartHints(storage: () => Storage = () => globalThis.localStorage): StartHints {
  return {
    read: (name) => {
      try {
        return storage().getItem(name);
      } catch {
        return null;
      }
    },
    write: (name, value) => {
      try {
        storage().setItem(name, value);
      } catch {
        // A full or disabled storage costs the next start its head start, nothing more.
      }
    },
  };
}
