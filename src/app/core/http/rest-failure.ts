/** What a failed backend request fails with. */
export class RestFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    message: string,
    /** Parsed JSON, the raw text when the body is not JSON, or null when there was no body. */
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'RestFailure';
  }

  /** Failures are shown to the user as this JSON text. */
  toJSON(): { status: number; statusText: string; url: string; message: string; body: unknown } {
    const { status, statusText, url, message, body } = this;
    return { status, statusText, url, message, body };
  }
}

/** No answer came at all: no network, the server down, or a connection dropped. */
export function unanswered(failure: unknown): boolean {
  return failure instanceof RestFailure && failure.status === 0;
}

/**
 * The backend answered and refused the request itself, so sending it again would get the same
 * answer. No answer, a server error, 408 and 429 are no such refusal, and neither is a 401: the
 * session ended, not the request.
 */
export function refusedForGood(failure: unknown): boolean {
  if (!(failure instanceof RestFailure)) return false;
  const { status } = failure;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}
