// What the profiling scripts share: recording a trace and a CPU profile of a page through its
// DevTools session, and printing where the main thread's time went.
import { median } from './median.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.TRACE_MORE ? ['blink', 'cc', 'toplevel', 'v8', 'loading'] : []),
];

/**
 * Starts a trace and a sampled CPU profile; `stop()` ends both and yields `{ events, profile }`.
 * With NO_CPU_PROFILE set only the trace is recorded: the sampling slows the page down.
 */
export async function startRecording(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  const sampled = !process.env.NO_CPU_PROFILE;
  if (sampled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  return {
    async stop() {
      const { profile } = sampled
        ? await cdp.send('Profiler.stop')
        : { profile: { nodes: [], samples: [], timeDeltas: [] } };
      const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      await done;
      return { events, profile };
    },
  };
}

/** The page's main thread in a trace: its process and thread ids. */
export function mainThread(events) {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && hasPage(events, e.pid),
  );
  return { pid: main.pid, tid: main.tid };
}

/** Self time of each kind of trace event on the page's main thread, nested ones taken out. */
export function printByKind(events) {
  const main = mainThread(events);
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const slice of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - slice.dur);
    self.set(slice.name, (self.get(slice.name) ?? 0) + slice.dur);
    stack.push(slice);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`\nmain thread, by kind (self time, ${(total / 1000).toFixed(0)} ms in all):`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
}

function hasPage(events, pid) {
  return events.some((e) => e.pid === pid && e.name === 'FunctionCall');
}

/** The functions that took the most time themselves, from the CPU profile. */
export function printSelfTime(profile, count = 30) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    const where = callFrame.url ? callFrame.url.split('/').at(-1) : '';
    const key = `${callFrame.functionName || '(anonymous)'} ${where}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  console.log('\nJavaScript, by function (self time):');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${(us / 1000).toFixed(1).padStart(9)} ms  ${key}`);
}

/** How much each style and layout pass redid: element and object counts, and its time. */
export function printLayoutWork(events) {
  const mid = (values) => median(values.filter((v) => v !== undefined));
  const { pid, tid } = mainThread(events);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.dur);
  const style = mine.filter((e) => e.name === 'UpdateLayoutTree');
  const layout = mine.filter((e) => e.name === 'Layout');
  console.log(
    `\nstyle: ${style.length} passes, median ${mid(style.map((e) => e.args?.elementCount))} elements, ` +
      `${(mid(style.map((e) => e.dur)) / 1000).toFixed(1)} ms`,
  );
  console.log(
    `layout: ${layout.length} passes, median ${mid(layout.map((e) => e.args?.beginData?.dirtyObjects))} ` +
      `of ${mid(layout.map((e) => e.args?.beginData?.totalObjects))} objects, ` +
      `${(mid(layout.map((e) => e.dur)) / 1000).toFixed(1)} ms`,
  );
}

/**
 * The calls under every function named `root`, top-down, each with its total time (its own and
 * its callees'), merged by path; shallow and quick ones left out.
 */
export function printTree(profile, root, { depth = 16, minMs = 40 } = {}) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const own = new Map();
  profile.samples.forEach((id, i) =>
    own.set(id, (own.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const total = new Map();
  const totalOf = (id) => {
    if (!total.has(id))
      total.set(
        id,
        (byId.get(id).children ?? []).reduce((sum, c) => sum + totalOf(c), own.get(id) ?? 0),
      );
    return total.get(id);
  };
  const name = (node) => node.callFrame.functionName || '(anonymous)';
  const paths = new Map();
  const walk = (id, path) => {
    const node = byId.get(id);
    const inside = path !== null || name(node) === root;
    const here = inside ? [...(path ?? []), name(node)] : null;
    if (here && here.length <= depth) {
      const key = here.join('\u0000');
      paths.set(key, (paths.get(key) ?? 0) + totalOf(id));
    }
    for (const child of node.children ?? []) walk(child, here);
  };
  walk(profile.nodes[0].id, null);
  console.log(`\n${root} and what it calls (total time):`);
  for (const [key, us] of [...paths].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    if (us < minMs * 1000) continue;
    const path = key.split('\u0000');
    console.log(
      `  ${(us / 1000).toFixed(0).padStart(7)} ms  ${'  '.repeat(path.length - 1)}${path.at(-1)}`,
    );
  }
}

/**
 * A profiling script's arguments: `what [cpu] [dist folder]`, what being one of `kinds` (the
 * first by default), CPU 4x slower and dist/bench-local/browser unless told. Exits with the
 * usage line on anything else.
 */
export function profileArgs(script, kinds) {
  const [what = kinds[0], cpuText = '4', distFolder = 'dist/bench-local/browser'] =
    process.argv.slice(2);
  if (!kinds.includes(what)) {
    console.error(`usage: node bench/${script} ${kinds.join('|')} [cpu] [dist folder]`);
    process.exit(2);
  }
  return { what, cpu: Number(cpuText), distFolder };
}
