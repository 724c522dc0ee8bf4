import { z } from 'zod';
import { fields } from '../validation.js';

/** Net weight in tonnes, as a number or as the numeric text a form field gives. */
export const netWeight = z.union(
  [
    z.number().nonnegative('must not be negative').max(1000, 'must be at most 1000'),
    z
      .string()
      .trim()
      .regex(/^[0-9]{1,4}(\.[0-9]{1,3})?$/)
      .transform(Number)
      .pipe(z.number().max(1000, 'must be at most 1000')),
  ],
  { error: 'must be a net weight in tonnes (a number or numeric text)' },
);

const Position = z.strictObject({ lat: fields.latitude, lng: fields.longitude });

/** Empty, or the JSON text {"lat":…,"lng":…} the app stores a position as. */
export const positionText = z
  .string()
  .trim()
  .max(100, 'must be at most 100 characters')
  .refine(
    (value) => value === '' || Position.safeParse(parseJson(value)).success,
    'must be empty or {"lat":…,"lng":…}',
  );

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Place fields may be empty (no position was obtained); null is taken as empty. */
export const place = <S extends z.ZodType<string>>(schema: S) =>
  schema
    .nullable()
    .transform((value) => value ?? '')
    .optional();
export const placeName = z.string().trim().max(100, 'must be at most 100 characters');
