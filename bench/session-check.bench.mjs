// What the backend's session check adds to every request: hashing the token, finding its live
// session with the user, and noting the use, on a file database as the server keeps it (WAL) with
// many sessions open. Also a whole cheap request with the check, for scale. Prints each figure
// as soon as it is measured.
import { figureReport, inProcessBackend, loadServer } from './in-process-backend.mjs';
import { median } from './median.mjs';

const SESSIONS = 10_000;
const CHECKS = 20_000;
const REQUESTS = 2_000;

export async function run() {
  const { startSession, useSession } = await loadServer('../server/src/db/sessions.ts');

  const backend = await inProcessBackend('sessions');
  const { db } = backend;
  const { figures, report } = figureReport(40, 9);
  try {
    const now = new Date();
    const userIds = db
      .prepare('SELECT userId FROM users WHERE isActive = 1')
      .all()
      .map((row) => row.userId);
    const tokens = Array.from({ length: SESSIONS }, (_, i) =>
      startSession(db, userIds[i % userIds.length], `bench-${i}`, now),
    );

    const checks = [];
    for (let i = 0; i < CHECKS; i++) {
      const token = tokens[(i * 7919) % SESSIONS];
      const start = process.hrtime.bigint();
      const session = useSession(db, token, now);
      checks.push(Number(process.hrtime.bigint() - start) / 1000);
      if (!session) throw new Error('a live session was not found');
    }
    const steady = checks.slice(CHECKS / 10);
    report([
      'backend session check per request',
      `${median(steady).toFixed(1)} µs`,
      `median of ${steady.length} checks among ${SESSIONS} sessions, slowest ${Math.max(...steady).toFixed(0)} µs`,
    ]);

    const app = await backend.app();
    const headers = { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' };
    const requests = [];
    for (let i = 0; i < REQUESTS; i++) {
      const start = process.hrtime.bigint();
      const res = await app.inject({
        method: 'POST',
        url: '/api/getitem',
        headers: { ...headers, authorization: `Bearer ${tokens[i % SESSIONS]}` },
        payload: '{"per_page":5,"page":0}',
      });
      requests.push(Number(process.hrtime.bigint() - start) / 1000);
      if (res.statusCode !== 200) throw new Error(`getitem answered ${res.statusCode}`);
    }
    const steadyRequests = requests.slice(REQUESTS / 10);
    report([
      'backend getitem with session, in process',
      `${median(steadyRequests).toFixed(0)} µs`,
      `median of ${steadyRequests.length} requests, for scale; no network`,
    ]);
  } finally {
    await backend.close();
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
