/**
 * The text of a failure as the screens show it: an error's own message (the API exceptions are
 * their message alone), anything else in its text form.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
