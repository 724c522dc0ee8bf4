/**
 * A PO's creation date as the details screen writes it: four-digit year, day, month, joined by
 * hyphens (2025-03-02 for the 3rd of February), in the phone's time zone; empty for unusable text.
 */
export function yearDayMonth(dateText: string): string {
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  const parts = new Intl.DateTimeFormat('en-GB', { year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('day')}-${part('month')}`;
}
