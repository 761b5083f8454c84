// What the sign-in makes of the typed server text, and which hosts it refuses.

/** Shown in the error box when the server text would not address a single host. */
export const unsafeServerMessage = 'Enter a server name without spaces or the characters @ ? # \\.';
/** Shown when the server text is not a host name a web address can carry. */
export const invalidServerMessage = 'Enter a valid server name, such as zendara-home-fibre.';

/**
 * The server host for a typed server text: trimmed, lower-cased, without a leading web scheme or
 * trailing slashes; a text without a dot is a subdomain of the default tenant domain.
 */
export function normalizeHost(text: string, tenantDomain: string = import.meta.env.TAVORIM_TENANT_DOMAIN): string {
  const host = text
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return host.includes('.') ? host : `${host}.${tenantDomain}`;
}

/**
 * Why `host` must not be used as "https://<host>/api/mobile/", or null when it is safe. The address
 * must read back as exactly that host, port and path: "a.example.com@b.example" would send the
 * password to b.example.
 */
export function serverHostProblem(host: string): string | null {
  if (/[@?#\\\s]/.test(host)) return unsafeServerMessage;
  const expected = `https://${host}/api/mobile/`;
  let url: URL;
  try {
    url = new URL(expected);
  } catch {
    return invalidServerMessage;
  }
  // The parser drops the default port; anything else it rewrites means it read another address.
  const written = expected.replace(/^(https:\/\/[^/]*):443(?=\/)/, '$1');
  if (url.username !== '' || url.password !== '' || url.href !== written) return invalidServerMessage;
  return null;
}
