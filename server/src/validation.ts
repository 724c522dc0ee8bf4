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
    throw new HttpError(400, errors.map(issueSentence).join(' '), errors);
  }
  return result.data;
}

/**
 * The app's form labels of the fields a user types or takes, so that a refusal names the field
 * as the screen does. Fields the app fills in itself have none.
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  poNo: 'PO Number',
  vehicleNo: 'Vehicle Number',
  driverName: 'Driver Name',
  driverMobileNo: 'Driver Mobile Number',
  waybillNumber: 'Net weight MT',
  supplierName: 'Sub-Supplier Name',
  mobileNo: 'Mobile Number',
  name: 'Name',
  email: 'Email',
  photoUrl: 'Photo 1',
  photoUrl2: 'Photo 2',
  photoUrl3: 'Photo 3',
  photoUrl4: 'Photo 4',
  timestamp1: 'The time of photo 1',
  timestamp2: 'The time of photo 2',
  timestamp3: 'The time of photo 3',
  timestamp4: 'The time of photo 4',
};

/**
 * One refusal as a sentence a user can act on: "Vehicle Number must be 1 to 15 upper-case
 * letters and digits." A field the user never sees is named as sent, as something the app got
 * wrong rather than the user.
 */
export function issueSentence({
  path,
  message,
}: Pick<ValidationIssue, 'path' | 'message'>): string {
  // zod's own fallback says nothing about what would be right.
  const said = message === 'Invalid input' || message === '' ? 'is not valid' : message;
  if (path === '') return sentence(said);
  const label = FIELD_LABELS[path];
  if (label) return sentence(`${label} ${said}`);
  return `The app sent something the server cannot take (${path} ${said}).`;
}

function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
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

/** A list of at most `max` items, each checked by `item`. */
export function list<S extends z.ZodType>(item: S, max: number) {
  return z
    .array(item, { error: requiredOr('must be a list') })
    .max(max, `must have at most ${max} items`);
}

/** A whole number from `min` to `max`, as a number or as digit text. */
export function wholeNumber(min: number, max: number) {
  const range = z
    .number({ error: requiredOr(`must be a whole number from ${min} to ${max}`) })
    .int('must be a whole number')
    .min(min, `must be at least ${min}`)
    .max(max, `must be at most ${max}`);
  return z.union(
    [
      range,
      z
        .string()
        .regex(/^[0-9]{1,15}$/)
        .transform(Number)
        .pipe(range),
    ],
    {
      error: requiredOr(`must be a whole number from ${min} to ${max} (a number or digit text)`),
    },
  );
}

/** Ten digits, as vendor records, sub-suppliers and trips hold numbers; a leading "+91" is dropped. */
const tenDigitMobile = z
  .string({ error: requiredOr('must be a string') })
  .trim()
  .max(20, 'must be at most 20 characters')
  .transform((value) => value.replace(/^\+91/, ''))
  .pipe(z.string().regex(/^[0-9]{10}$/, 'must be ten digits'));

/** Field schemas shared by the routes. */
export const fields = {
  tenDigitMobile,
  /** A number registered for a new account: exactly ten digits, as Indian mobile numbers start (6 to 9). */
  newMobile: z
    .string({ error: requiredOr('must be a string') })
    .trim()
    .regex(/^[6-9][0-9]{9}$/, 'must be ten digits starting with 6, 7, 8 or 9'),
  /** Vendor numbers to list POs or trips of. */
  mobileNos: list(text(20), 100),
  /** PO numbers are digit text; a client may pass one as a number. */
  poNo: z.union(
    [text(20), z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER).transform(String)],
    {
      error: requiredOr('must be a PO number (text or a number)'),
    },
  ),
  /** Registration number as entered for a trip: upper-case letters and digits. */
  vehicleNo: z
    .string({ error: requiredOr('must be a string') })
    .trim()
    .regex(/^[A-Z0-9]{1,15}$/, 'must be 1 to 15 upper-case letters and digits'),
  latitude: z
    .number({ error: requiredOr('must be a number') })
    .min(-90, 'must be at least -90')
    .max(90, 'must be at most 90'),
  longitude: z
    .number({ error: requiredOr('must be a number') })
    .min(-180, 'must be at least -180')
    .max(180, 'must be at most 180'),
  tripStatus: z.enum(['New', 'upcoming', 'completed'], {
    error: requiredOr('must be New, upcoming or completed'),
  }),
  /** Empty text, or an e-mail address. */
  email: z
    .string({ error: requiredOr('must be a string') })
    .trim()
    .max(254, 'must be at most 254 characters')
    .pipe(z.union([z.literal(''), z.email('must be an e-mail address')])),
  /**
   * Any text up to 20 characters: the app sends what the user typed behind the
   * dialling code, and an unknown or odd number is answered by lookup, not refused.
   */
  mobileNo: text(20),
  /** Account id from the phone sign-in. */
  uid: text(128),
  /** The phone sign-in's ID token (a JWT, about a kilobyte). */
  idToken: text(4096),
  /** Ids arrive as numbers, or as digit text when a client passes them through as text. */
  id: z.union(
    [
      z
        .number()
        .int('must be a whole number')
        .positive('must be positive')
        .max(Number.MAX_SAFE_INTEGER),
      z
        .string()
        .regex(/^[1-9][0-9]{0,14}$/)
        .transform(Number),
    ],
    { error: requiredOr('must be a positive whole number (a number or digit text)') },
  ),
};
