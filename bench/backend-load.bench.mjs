// The dev backend under load: 50 signed-in clients of the large seed's vendor each listing its
// POs ("getAllPoWithTripByMobileNos", about 8.7 MB of JSON) over and over, as browsers do
// (asking for brotli or gzip) and then asking for no compression, while one more client sends a
// small request ("getUserById") every 20 ms. Figures: the small request's p50 and p99, the
// lists answered, and the backend's memory (peak resident set, read from /proc). Then the
// reply to a list sent again with the ETag it came with: its size on the wire and its time.
// Run alone (`node bench/backend-load.bench.mjs`): it starts its own backend and emulator.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { startBenchBackend } from './bench-backend.mjs';

const PORT = 3961;
const CLIENTS = 50;
const SECONDS = 20;
const PROBE_EVERY_MS = 20;
const VENDOR = '+919000000001';

export async function run() {
  // Every client signs in with the same number, far more often than a person would.
  const backend = await startBenchBackend(PORT, ['--large', '--sign-in-limit-per-number', '500']);
  const figures = [];
  const report = (row) => {
    console.log(`  ${row[0].padEnd(44)}  ${row[1].padStart(12)}  ${row[2]}`);
    figures.push(row);
  };
  try {
    const sessions = [];
    for (let i = 0; i <= CLIENTS; i++) sessions.push(await backend.signIn(VENDOR));
    const { user } = sessions[0];
    const list = { userId: user.userId, mobileNos: ['9000000001', '9000000011'] };
    for (const encoding of ['br, gzip', 'identity']) {
      const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + 1 });
      const result = await loadRun(backend, agent, sessions, list, encoding);
      agent.destroy();
      const tail = `${CLIENTS} clients listing for ${SECONDS} s, Accept-Encoding "${encoding}"`;
      report([
        `small request p50 / p99 (${encoding})`,
        `${pct(result.probes, 0.5).toFixed(1)} / ${pct(result.probes, 0.99).toFixed(1)} ms`,
        `${result.probes.length} getUserById; ${tail}`,
      ]);
      report([
        `backend peak memory (${encoding})`,
        `${(result.peakRss / 1024).toFixed(0)} MB`,
        `highest VmRSS sampled every 100 ms; lists answered: ${result.lists}, ${(result.listBytes / result.lists / 1e6).toFixed(2)} MB each on the wire`,
      ]);
    }
    const again = await revalidation(backend, sessions[0].headers, list);
    report(again);
  } finally {
    await backend.stop();
  }
  return figures;
}

function pct(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function rssKb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]);
}

/** One POST, its body read but not decoded; yields status, headers, bytes and time. */
function request(backend, agent, endpoint, body, headers) {
  const payload = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.url}${endpoint}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            bytes,
            ms: performance.now() - start,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function loadRun(backend, agent, sessions, list, encoding) {
  const until = performance.now() + SECONDS * 1000;
  let peakRss = rssKb(backend.pid);
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssKb(backend.pid))), 100);
  let lists = 0;
  let listBytes = 0;
  const client = async ({ headers }) => {
    while (performance.now() < until) {
      const res = await request(backend, agent, 'getAllPoWithTripByMobileNos', list, {
        ...headers,
        'accept-encoding': encoding,
      });
      if (res.status !== 200) throw new Error(`list answered ${res.status}`);
      lists++;
      listBytes += res.bytes;
    }
  };
  const probes = [];
  const probe = async ({ user, headers }) => {
    while (performance.now() < until) {
      const res = await request(
        backend,
        agent,
        'getUserById',
        { userId: user.userId },
        { ...headers, 'accept-encoding': encoding },
      );
      if (res.status !== 200) throw new Error(`getUserById answered ${res.status}`);
      probes.push(res.ms);
      await new Promise((ok) => setTimeout(ok, PROBE_EVERY_MS));
    }
  };
  await Promise.all([
    probe(sessions[CLIENTS]),
    ...sessions.slice(0, CLIENTS).map((session) => client(session)),
  ]);
  clearInterval(sampler);
  return { probes, peakRss, lists, listBytes };
}

/** A list asked again with the ETag of its last reply, when the backend gives one. */
async function revalidation(backend, headers, list) {
  const agent = new http.Agent({ keepAlive: true });
  const first = await request(backend, agent, 'getAllPoWithTripByMobileNos', list, {
    ...headers,
    'accept-encoding': 'br, gzip',
  });
  const etag = first.headers.etag;
  if (!etag) {
    agent.destroy();
    return ['list asked again with its ETag', 'no ETag', 'the full list is sent every time'];
  }
  const times = [];
  let wire = 0;
  for (let i = 0; i < 200; i++) {
    const res = await request(backend, agent, 'getAllPoWithTripByMobileNos', list, {
      ...headers,
      'accept-encoding': 'br, gzip',
      'if-none-match': etag,
    });
    if (res.status !== 304) throw new Error(`the list asked again answered ${res.status}`);
    times.push(res.ms);
    const head = Object.entries(res.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    wire = Buffer.byteLength(`HTTP/1.1 304 Not Modified\r\n${head}\r\n`) + res.bytes;
  }
  agent.destroy();
  return [
    'list asked again with its ETag (304)',
    `${wire} B, ${pct(times, 0.5).toFixed(2)} ms`,
    `status line and headers, no body; median of 200, p99 ${pct(times, 0.99).toFixed(2)} ms; the full reply is ${(first.bytes / 1e6).toFixed(2)} MB brotli`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
