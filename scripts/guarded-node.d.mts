/**
 * Spread these before the script's path: Node takes its own options only ahead of it.
 */
export const STOP_WITH_PARENT: string[];
