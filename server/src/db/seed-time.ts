/** Time helpers for the seed; every instant is a millisecond count so runs stay reproducible. */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** India Standard Time, the phones' local time for every seeded record. */
const IST_OFFSET = 5 * HOUR + 30 * MINUTE;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Calendar date in India, "YYYY-MM-DD". */
export function istDate(ms: number): string {
  return new Date(ms + IST_OFFSET).toISOString().slice(0, 10);
}

/**
 * Date and time the way an Indian-English phone writes it, e.g. "6/1/2025, 9:05:07 am"
 * (day/month/year): the form photo capture times arrive in from the app.
 */
export function istLocalDateTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET);
  const hours = d.getUTCHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}, ${h12}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The moment `hourOfDay` (IST, may be fractional) on the Indian calendar day containing `ms`. */
export function istAt(ms: number, hourOfDay: number): number {
  const dayStartIst = Math.floor((ms + IST_OFFSET) / DAY) * DAY;
  return dayStartIst - IST_OFFSET + Math.round(hourOfDay * HOUR);
}
