// Links the server hands over go on to other apps only as web addresses: a "javascript:", "data:" or
// "intent:" text would run or open something on the device the user never asked for.
const webScheme = /^https?:\/\//i;

/** The text when it is a whole http or https address with a host, else null (nothing to share or open). */
export function webLink(text: string): string | null {
  // Whitespace or control characters would be dropped or read differently by whoever receives the text.
  if (!webScheme.test(text) || /[\s\p{Cc}]/u.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.hostname === '' ? null : text;
}
