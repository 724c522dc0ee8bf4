import type { Server } from 'node:http';
export function serveStatic(folder: string, port?: number): Promise<Server>;
/**
 * `gzip, br;q=0` gives gzip, since a zero weight refuses brotli; a missing header gives null.
 */
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | null;
