/** The phone's local date and time to the second, in its own locale's convention. */
export function captureTime(at = new Date()): string {
  return at.toLocaleString(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}
