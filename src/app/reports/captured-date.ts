// Dates as ISO 8601 writes them: a date alone, or a date and time with or without an offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant an ISO 8601 text names: with "Z" or an offset, that instant; a date and time
 * without one, the phone's local time; a date alone, midnight UTC. Undefined for any other text
 * or an impossible date, rather than a guess by the engine's lenient parser.
 */
export function readIsoInstant(text: string | null | undefined): Date | undefined {
  const match = ISO_DATE_TIME.exec(String(text ?? '').trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)];
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  // 31 February and the like would roll over into the next month: refuse them.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return undefined;

  if (h === undefined) return new Date(Date.UTC(year, month - 1, day));
  if (offset === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes(offset) * 60_000,
  );
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

const INDIA_DATE_TIME = new Intl.DateTimeFormat('en-IN-u-nu-latn', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/**
 * When a trip's photos were saved, as the trip document prints it: the instant moved on by
 * `shiftMinutes` (the backend's own reckoning of its times), then in India's time and
 * conventions, e.g. "03 Jun 2024, 03:30 pm" for 10:00 UTC and no shift. Empty when the text is
 * missing or not a date.
 */
export function tripCapturedDate(
  modifiedDate: string | null | undefined,
  shiftMinutes: number,
): string {
  const instant = readIsoInstant(modifiedDate);
  return instant ? INDIA_DATE_TIME.format(instant.getTime() + shiftMinutes * 60_000) : '';
}
