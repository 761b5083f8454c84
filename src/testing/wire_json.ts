import { HttpResponse } from 'msw';
import { encodeJson } from '@/core/json_utils';

/**
 * An answer whose body is JSON text exactly as a server writes it, for tests where the written form of a number
 * matters ("12.0" against "12"): a text goes as given, a value through `encodeJson` (a `JsonReal` keeps its text).
 */
export function wireJson(body: string | object, status = 200): Response {
  return new HttpResponse(typeof body === 'string' ? body : encodeJson(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
