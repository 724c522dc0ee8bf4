/**
 * Returns how many flags were copied, 0 when the flag package is not installed.
 */
export function copyFlags(): number;
