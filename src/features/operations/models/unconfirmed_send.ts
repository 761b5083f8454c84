import type { WriteKeysGeneration } from '@/core/unsettled_creates';

/** A campaign id as the server gave it. */
export type CampaignId = string | number;

/** A confirm whose answer never came: its campaign and the composition (the preview's body) it was made from. */
export interface UnconfirmedSend {
  readonly id: CampaignId;
  readonly composition: string;
}

/**
 * The bulk SMS confirm whose outcome is unknown, kept by the repository for the app's life, so that a composer opened
 * again still reads that campaign's fate before anything more is sent. It goes with the API client's kept write keys
 * (sign-out, another user), as a create form's kept input does. Not an `UnsettledCreates`: that keeps a form's input
 * from the start of its write and drops it on any definite answer, while this is kept only once a confirm's answer
 * is lost, and stays through a refused confirm of another composition until the campaign's fate is read.
 */
export class UnconfirmedSends {
  private _kept: { readonly send: UnconfirmedSend; readonly generation: number } | null = null;

  constructor(private readonly _writeKeys: WriteKeysGeneration) {}

  /** The confirm kept, or null. */
  get current(): UnconfirmedSend | null {
    const kept = this._kept;
    if (kept === null) return null;
    if (kept.generation === this._writeKeys.writeKeysGeneration) return kept.send;
    this._kept = null;
    return null;
  }

  /** A confirm whose answer was lost; it replaces any kept before. */
  keep(send: UnconfirmedSend): void {
    this._kept = { send, generation: this._writeKeys.writeKeysGeneration };
  }

  /** Forgets `send` once its fate is known (a confirm kept since stays), or whatever is kept when left out. */
  forget(send?: UnconfirmedSend): void {
    if (send === undefined || this._kept?.send === send) this._kept = null;
  }
}
