/**
 * Types the usable-screen helpers; `LOGIN_USABLE` is a selector list for `markUsable`.
 */
export const LOGIN_USABLE: string[];
export function markUsable(selectors: string[]): void;
