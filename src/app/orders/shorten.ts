/** The first `max` characters and "..." when longer; missing text shows as empty. */
export function shorten(text: string | null | undefined, max: number): string {
  if (!text) return '';
  return text.length > max ? `${text.slice(0, max)}...` : text;
}
