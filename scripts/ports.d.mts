/**
 * Tests ports by binding them; `freePorts` keeps all its servers open until every port is read, so
 * none repeats.
 */
export function portFree(port: number): Promise<boolean>;
export function freePorts(count: number): Promise<number[]>;
