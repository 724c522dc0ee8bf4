/*
 * Adds up each finished module's results, leaving skipped tests out, and prints the running totals
 * through `progress`, whose lines PROGRESS_LINE matches.
 */
import type { Reporter } from 'vitest/reporters';
export const PROGRESS_LINE: RegExp;
export function progress(label: string, text: string): void;
export default class FileProgress implements Reporter {}
