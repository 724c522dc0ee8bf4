/*
 * Declares the types of the helpers that stop child processes; `stopEverything` exits the process,
 * so its promise resolves to `never`.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';
export function startInGroup(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function stopGroup(child: ChildProcess, graceMs?: number): Promise<void>;
export function stopEverything(code?: number): Promise<never>;
export function isStopping(): boolean;
export function stopOnSignals(code: number): void;
