import { Capacitor } from '@capacitor/core';

const allowedSchemes = new Set(['https:', 'tel:']);

/**
 * Hands a web, map or telephone link to the platform (the system browser or dialer on a device, a new tab in a
 * browser). Only "https" and "tel" links are opened; anything else, or text that is no address, gives false.
 */
export function openExternalLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!allowedSchemes.has(parsed.protocol)) return false;
  if (Capacitor.isNativePlatform()) window.open(parsed.href, '_system');
  else window.open(parsed.href, '_blank', 'noopener');
  return true;
}

/** The "tel:" address of a phone number; digits, "+" and "*" stay as they are, everything else is encoded. */
export function telLink(phone: string): string {
  // encodeURIComponent keeps digits, "*" and the visual separators "-", ".", "(" and ")" but escapes "+".
  // "#" stays escaped: unescaped it would start a fragment and dialers would drop what follows.
  return `tel:${encodeURIComponent(phone.trim()).replace(/%2B/gi, '+')}`;
}
