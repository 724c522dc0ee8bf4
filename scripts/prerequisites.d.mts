export function missingPrerequisites(options?: {
  env?: Record<string, string | undefined>;
  has?: (command: string) => boolean;
  nodeVersion?: string;
}): string[];
