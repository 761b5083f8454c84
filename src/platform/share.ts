import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What to share; at least one of the parts should be given. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** How a share ended: handed to another app, closed by the user, or not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

/** Opens the platform's share sheet (the device's, or the browser's Web Share) with a text and link. */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const { title, text, url } = content;
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title, text, url, dialogTitle: title });
      return 'shared';
    }
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unsupported';
    await navigator.share({ title, text, url });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  // The browser rejects with an AbortError (a DOMException, not always an Error); the Android plugin with
  // "Share canceled".
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}
