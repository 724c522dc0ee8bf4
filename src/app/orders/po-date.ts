const PARTS = new Intl.DateTimeFormat('en-GB', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** Day, month and four-digit year of a date text in the phone's time zone; undefined for unusable text. */
function dateParts(dateText: string | null | undefined): Record<'year' | 'month' | 'day', string> | undefined {
  const date = new Date(dateText ?? '');
  if (!dateText || Number.isNaN(date.getTime())) return undefined;
  const parts = PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * A PO's creation date as the details screen writes it: four-digit year, day, month, joined by
 * hyphens (2025-03-02 for the 3rd of February), in the phone's time zone; empty for unusable text.
 */
export function yearDayMonth(dateText: string): string {
  const parts = dateParts(dateText);
  return parts ? `${parts.year}-${parts.day}-${parts.month}` : '';
}

/** A trip's creation date on the trip lists: dd/MM/yyyy in the phone's time zone; empty for unusable text. */
export function dayMonthYear(dateText: string | null | undefined): string {
  const parts = dateParts(dateText);
  return parts ? `${parts.day}/${parts.month}/${parts.year}` : '';
}
