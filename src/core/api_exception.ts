/** A request that got no answer, or a write refused while offline. */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A request answered with an error status. */
export class HttpException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.message;
  }
}

/** True for the two failures every state class shows by their message. */
export function isApiException(error: unknown): error is NetworkException | HttpException {
  return error instanceof NetworkException || error instanceof HttpException;
}

/**
 * Whether a failed write may still have been performed: no answer, or an answer that says nothing of
 * the write (a server or gateway fault, a success that cannot be read). A refusal (4xx) is definite.
 */
export function outcomeUnknown(failure: unknown): boolean {
  return !(failure instanceof HttpException && failure.statusCode >= 400 && failure.statusCode < 500);
}
