/** The text of a failure for a message: an error's own message, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A write's error text, or null when it went through. A failure the state passes on (an answer of the
 * wrong shape) becomes its text too, so the sheet reports it as it reports any failure.
 */
export async function writeErrorText(write: () => Promise<string | null>): Promise<string | null> {
  try {
    return await write();
  } catch (error) {
    return failureText(error);
  }
}
