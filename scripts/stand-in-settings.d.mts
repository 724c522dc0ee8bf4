/**
 * The sign-in config is JSON text rather than a nested object, so every value is a string.
 */
export const STAND_IN_SETTINGS: Record<string, string>;
