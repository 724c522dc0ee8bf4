/*
 * Types for starting a sign-in emulator: the promise yields a running handle, which the caller
 * ends through stop().
 */
import type { ChildProcess } from 'node:child_process';
export const AUTH_PROJECT_ID: string;
export interface RunningAuthEmulator {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}
export function startAuthEmulator(options: {
  port: number;
  hubPort: number;
  loggingPort: number;
  host?: string;
  log?: (line: string) => void;
}): Promise<RunningAuthEmulator>;
