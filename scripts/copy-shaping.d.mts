/**
 * Copies each listed source that exists into public/ and returns the count; absent sources are
 * skipped without an error.
 */
export const SHAPING_FILES: [source: string, target: string][];
export function copyShaping(): number;
