/**
 * The phone's local date and time to the second, day first as India writes it
 * (30/12/2026, 02:05:11 pm): a month-first date reads as another day there.
 */
export function captureTime(at = new Date()): string {
  return at.toLocaleString('en-IN-u-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}
