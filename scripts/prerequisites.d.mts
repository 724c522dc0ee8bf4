/**
 * Compares a Node.js version with the `||` alternatives of the engines range and words a mismatch
 * for the error message.
 */
export const NODE_RANGE: string;
/**
 * `^20.19.0` accepts 20.20.1 but not 21.0.0, as the major must match; `>=24` has no upper limit.
 */
export function nodeInRange(version: string, range?: string): boolean;
export function nodeRangeInWords(range?: string): string;
export function unsupportedNode(nodeVersion?: string, range?: string): string | null;
export function missingPrerequisites(options?: {
  env?: Record<string, string | undefined>;
  has?: (command: string) => boolean;
  nodeVersion?: string;
}): string[];
