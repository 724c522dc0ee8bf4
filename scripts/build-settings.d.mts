export function readBuildSettings(env: Record<string, string | undefined>): {
  errors: string[];
  defines?: Record<string, unknown>;
};
