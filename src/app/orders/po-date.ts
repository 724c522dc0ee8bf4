// Latin digits always, as the app writes every figure.
const PARTS = new Intl.DateTimeFormat('en-GB-u-nu-latn', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Day, month and four-digit year of a date text in the phone's time zone; undefined for unusable text. */
function dateParts(
  dateText: string | null | undefined,
): Record<'year' | 'month' | 'day', string> | undefined {
  const date = new Date(dateText ?? '');
  if (!dateText || Number.isNaN(date.getTime())) return undefined;
  const parts = PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * A date as the details screens write it: four-digit year, month, day, joined by hyphens
 * (2025-02-03 for the 3rd of February), in the phone's time zone; empty for unusable text.
 * Year-month-day reads one way only, where year-day-month reads as another date.
 */
export function yearMonthDay(dateText: string): string {
  const parts = dateParts(dateText);
  return parts ? `${parts.year}-${parts.month}-${parts.day}` : '';
}

/** A trip's creation date on the trip lists: dd/MM/yyyy in the phone's time zone; empty for unusable text. */
export function dayMonthYear(dateText: string | null | undefined): string {
  const parts = dateParts(dateText);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : '';
}
