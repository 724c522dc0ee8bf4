/**
 * Reads the build settings; defines is present only when errors is empty.
 */
export function readBuildSettings(env: Record<string, string | undefined>): {
  errors: string[];
  defines?: Record<string, unknown>;
};
export const PRODUCTION_BUILD_ENV: Record<string, string>;
