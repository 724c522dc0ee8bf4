import { z } from 'zod';

/** An error that becomes a JSON reply with its status; thrown by handlers and helpers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: ValidationIssue[],
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ValidationIssue {
  /** Dotted path of the offending field; empty for the body itself. */
  path: string;
  code: string;
  message: string;
}

/**
 * Checks a request body against a schema and returns the parsed value, or throws
 * a 400 HttpError naming what is wrong. Bodies must be JSON objects; schemas should
 * be strict objects with length limits, so oversized or unexpected input is
 * refused before it reaches the database. Issues never echo the input back.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object.');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    const errors = result.error.issues.map((issue) => ({
      path: issue.path.map(String).join('.'),
      code: issue.code,
      message: issue.message,
    }));
    const summary = errors.map((e) => (e.path ? `${e.path}: ${e.message}` : e.message)).join('; ');
    throw new HttpError(400, `Invalid request body: ${summary}`, errors);
  }
  return result.data;
}

const requiredOr = (message: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? 'is required' : message;

/** Trimmed, non-empty text of at most `max` characters. */
export function text(max: number) {
  return z
    .string({ error: requiredOr('must be a string') })
    .trim()
    .min(1, 'must not be empty')
    .max(max, `must be at most ${max} characters`);
}

/** Field schemas shared by the routes. */
export const fields = {
  /**
   * Any text up to 20 characters: the app sends what the user typed behind the
   * dialling code, and an unknown or odd number is answered by lookup, not refused.
   */
  mobileNo: text(20),
  /** Account id from the phone sign-in. */
  uid: text(128),
  /** Ids arrive as numbers, or as digit text when a client passes them through as text. */
  id: z.union(
    [
      z.number().int('must be a whole number').positive('must be positive').max(Number.MAX_SAFE_INTEGER),
      z
        .string()
        .regex(/^[1-9][0-9]{0,14}$/)
        .transform(Number),
    ],
    { error: requiredOr('must be a positive whole number (a number or digit text)') },
  ),
};
