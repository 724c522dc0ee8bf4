import { execFileSync } from 'node:child_process';

/** Whether a process of this id still runs. */
export const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

export interface RunningProcess {
  pid: number;
  args: string;
}

/** Every process below `pid`, with its command line, read from `ps`. */
export function descendants(pid: number): RunningProcess[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => {
      const [, child, parent, args] = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(row) ?? [];
      return { pid: Number(child), ppid: Number(parent), args: args ?? '' };
    });
  const found: RunningProcess[] = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift();
    for (const row of rows)
      if (row.ppid === parent) {
        found.push({ pid: row.pid, args: row.args });
        queue.push(row.pid);
      }
  }
  return found;
}

/** The TCP ports on which any of these processes listens, read from `ss`. */
export function listeningPorts(pids: number[]): number[] {
  const ports = new Set<number>();
  for (const line of execFileSync('ss', ['-ltnpH'], { encoding: 'utf8' }).split('\n')) {
    const port = Number(/:(\d+)\s/.exec(line)?.[1]);
    const owners = [...line.matchAll(/pid=(\d+)/g)].map((match) => Number(match[1]));
    if (port && owners.some((owner) => pids.includes(owner))) ports.add(port);
  }
  return [...ports];
}
