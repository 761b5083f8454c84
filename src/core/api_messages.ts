// The texts a user reads when a request of the API client fails.
import type { AxiosError } from 'axios';
import { JsonReal, plainText } from '@/core/json_utils';

export const timeoutMessage = 'The server took too long to respond.';
export const unreachableMessage = "Can't reach that server -- check the subdomain and your connection.";
export const fallbackNetworkMessage = 'Network error.';
export const offlinePostMessage = 'Connect to the internet to save changes or send messages.';
export const offlinePatchMessage = 'Connect to the internet to save changes.';

const timeoutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const unreachableCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The message of a request that got no answer. Built from the failure's kind only, so that no
 * address, header or body of the request can reach the screen.
 */
export function networkMessage(failure: AxiosError): string {
  const code = failure.code ?? '';
  if (timeoutCodes.has(code) || (code === 'ECONNABORTED' && /timeout/i.test(failure.message))) return timeoutMessage;
  if (unreachableCodes.has(code)) return unreachableMessage;
  if (certificateCodes.has(code)) return "The server's certificate was not accepted.";
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'The request was cancelled.';
  if (code === 'ERR_FR_TOO_MANY_REDIRECTS') return 'The server redirected too many times.';
  if (code === 'ERR_INVALID_URL') return 'The server address is not valid.';
  return fallbackNetworkMessage;
}

/** A decoded error body whose objects keep the members in the order the server wrote them. */
type OrderedJson = null | boolean | number | JsonReal | string | OrderedJson[] | OrderedObject;
// A Map, unlike a plain object, does not move integer-like keys ("2") ahead of the others.
type OrderedObject = Map<string, OrderedJson>;

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON.parse of the token refuses what this lets through (control characters, unknown escapes).
const stringToken = /"(?:[^"\\]|\\.)*"/y;
const blanks = /[ \t\n\r]*/y;

/** Decodes JSON text into the order-keeping form; undefined when it is not JSON. */
export function decodeOrderedJson(text: string): OrderedJson | undefined {
  let at = 0;
  const skipBlanks = () => {
    blanks.lastIndex = at;
    blanks.exec(text);
    at = blanks.lastIndex;
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match === null) throw new SyntaxError(`Unexpected text at ${at}.`);
    at = pattern.lastIndex;
    return match[0];
  };
  const expect = (char: string) => {
    if (text[at] !== char) throw new SyntaxError(`Expected ${char} at ${at}.`);
    at += 1;
  };
  const value = (): OrderedJson => {
    skipBlanks();
    const char = text[at];
    let result: OrderedJson;
    if (char === '{') {
      at += 1;
      const members: OrderedObject = new Map();
      skipBlanks();
      if (text[at] === '}') at += 1;
      else {
        for (;;) {
          skipBlanks();
          const key = JSON.parse(token(stringToken)) as string;
          skipBlanks();
          expect(':');
          members.set(key, value());
          skipBlanks();
          if (text[at] === ',') at += 1;
          else {
            expect('}');
            break;
          }
        }
      }
      result = members;
    } else if (char === '[') {
      at += 1;
      const items: OrderedJson[] = [];
      skipBlanks();
      if (text[at] === ']') at += 1;
      else {
        for (;;) {
          items.push(value());
          skipBlanks();
          if (text[at] === ',') at += 1;
          else {
            expect(']');
            break;
          }
        }
      }
      result = items;
    } else if (char === '"') {
      result = JSON.parse(token(stringToken)) as string;
    } else if (text.startsWith('true', at) || text.startsWith('false', at) || text.startsWith('null', at)) {
      const word = text.startsWith('true', at) ? 'true' : text.startsWith('false', at) ? 'false' : 'null';
      at += word.length;
      result = word === 'null' ? null : word === 'true';
    } else {
      const source = token(numberToken);
      const number = Number(source);
      result = Number.isInteger(number) && /[.eE]/.test(source) ? new JsonReal(number, source) : number;
    }
    skipBlanks();
    return result;
  };
  try {
    const result = value();
    return at === text.length ? result : undefined;
  } catch {
    return undefined;
  }
}

/** A value in its ordinary text form: texts unquoted, a list as "[a, b]", an object as "{key: value}". */
function valueText(value: OrderedJson): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([key, member]) => `${key}: ${valueText(member)}`).join(', ')}}`;
  return plainText(value);
}

/** The message of an error answer: the body's "error", else "detail", else one line per member. */
export function httpErrorMessage(status: number, bodyText: string | null): string {
  const body = bodyText === null ? undefined : decodeOrderedJson(bodyText);
  if (!(body instanceof Map)) return `Request failed (${status}).`;
  for (const name of ['error', 'detail']) {
    const value = body.get(name);
    if (value !== undefined && value !== null) return valueText(value);
  }
  return [...body]
    .map(([key, value]) => `${key}: ${Array.isArray(value) ? value.map(valueText).join(', ') : valueText(value)}`)
    .join('\n');
}
