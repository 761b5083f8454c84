import { useState } from 'react';
import { newIdempotencyKey } from '@/core/idempotency_key';

/**
 * The idempotency key of one user action that may be tried again (a second tap after a lost answer):
 * the same key while the request would be the same, a new one once it differs or after a success.
 */
export class ActionKey {
  private _key: string | null = null;
  private _request: string | null = null;

  constructor(private readonly _newKey: () => string = newIdempotencyKey) {}

  /** The key for a request described by `request` (any text that changes when the body does). */
  keyFor(request: string): string {
    if (this._key === null || request !== this._request) {
      this._key = this._newKey();
      this._request = request;
    }
    return this._key;
  }

  /** The action went through: whatever comes next is a new action. */
  succeeded(): void {
    this._key = null;
    this._request = null;
  }
}

/** An `ActionKey` that lives as long as the component (a sheet keeps one across its taps). */
export function useActionKey(): ActionKey {
  const [key] = useState(() => new ActionKey());
  return key;
}
