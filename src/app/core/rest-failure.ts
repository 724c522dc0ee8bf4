import { HttpErrorResponse } from '@angular/common/http';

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

  static fromHttpError(error: HttpErrorResponse, requestUrl: string): RestFailure {
    const url = error.url ?? requestUrl;
    return new RestFailure(
      error.status,
      error.statusText,
      url,
      `Request to ${url} failed with status ${error.status}`,
      replyBody(error.error),
    );
  }

  /** Failures are shown to the user as this JSON text. */
  toJSON(): { status: number; statusText: string; url: string; message: string; body: unknown } {
    const { status, statusText, url, message, body } = this;
    return { status, statusText, url, message, body };
  }
}

function replyBody(error: unknown): unknown {
  // No reply at all: the client reports a ProgressEvent, not a body.
  if (
    error === null ||
    error === undefined ||
    (typeof ProgressEvent !== 'undefined' && error instanceof ProgressEvent)
  ) {
    return null;
  }
  // A success status whose body is not JSON: the client hands over the raw text beside the parse error.
  if (
    typeof error === 'object' &&
    'text' in error &&
    'error' in error &&
    (error as { error: unknown }).error instanceof Error
  ) {
    return (error as { text: unknown }).text ?? null;
  }
  if (typeof error === 'string') {
    try {
      return JSON.parse(error);
    } catch {
      return error === '' ? null : error;
    }
  }
  return error;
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
