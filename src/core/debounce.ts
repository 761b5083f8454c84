import { useEffect, useState } from 'react';

/** Milliseconds of quiet typing before a search runs. */
export const searchDebounceMs = 400;

/** Runs only the last action given within a quiet period; `cancel` drops the pending one. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _delayMs: number = searchDebounceMs) {}

  get pending(): boolean {
    return this._timer !== null;
  }

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this._delayMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** A debouncer owned by the component: the pending action is dropped when it unmounts. */
export function useDebounced(delayMs: number = searchDebounceMs): Debouncer {
  const [debouncer] = useState(() => new Debouncer(delayMs));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
