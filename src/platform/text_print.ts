/**
 * The print of a text: the SHA-256 of its UTF-8 bytes, in hex. Two texts with one print are the same text; the
 * transport's worker prints an answer's bytes as they came, the offline cache the texts it holds.
 */
export async function bytesPrint(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The print of a text (see `bytesPrint`). */
export function textPrint(text: string): Promise<string | null> {
  return bytesPrint(new TextEncoder().encode(text));
}

/**
 * Texts longer than this are kept by their print rather than held in memory: the offline cache's answers and the
 * store's decrypted records. A list of ten thousand rows sends a few megabytes.
 */
export const longTextLength = 256 * 1024;
