// Where the home list's time goes: `node bench/profile-home-list.mjs fling|search [cpu]` opens
// the large seed's home list on a built app (dist/bench-local/browser, as `npm run bench --
// home-list` leaves it; build with NG_BUILD_MANGLE=0 for readable function names), records a
// CPU profile and a trace of the fling to the bottom or of the search keys (CPU 4x slower
// unless told), and prints the renderer's main-thread time by kind (script, style, layout,
// paint...), the functions that took the most time themselves, how much each style and layout
// pass had to redo, and the scroll handler's calls top-down with their total time. Run it in a
// network of its own, as the benchmark.
import { writeFileSync } from 'node:fs';
import { openApp, storedVendor } from './first-card.bench.mjs';
import { flingToBottom, listAll, typeTimedKeys } from './home-list.bench.mjs';

const [what = 'fling', cpuText = '4', distFolder = 'dist/bench-local/browser'] =
  process.argv.slice(2);
if (!['fling', 'search'].includes(what)) {
  console.error('usage: node bench/profile-home-list.mjs fling|search [cpu] [dist folder]');
  process.exit(2);
}
const cpu = Number(cpuText);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.TRACE_MORE ? ['blink', 'cc', 'toplevel'] : []),
];

const vendor = await storedVendor(distFolder);
const { browser, url, withoutKeptList: kept } = vendor;
try {
  const { context, page, cdp } = await openApp(browser, url, kept, cpu);
  if (what === 'fling') await listAll(page);
  // Cards built on the way: the slots added to the list.
  await page.evaluate(() => {
    globalThis.cardsBuilt = 0;
    new MutationObserver((records) => {
      for (const record of records) globalThis.cardsBuilt += record.addedNodes.length;
    }).observe(document.querySelector('app-virtual-list') ?? document.body, { childList: true });
  });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = what === 'fling' ? await flingToBottom(page) : await typeTimedKeys(page);
  const { profile } = await cdp.send('Profiler.stop');
  const built = await page.evaluate(() => globalThis.cardsBuilt);
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  await context.close();

  console.log(
    what === 'fling'
      ? `fling: ${result.fps.toFixed(1)} fps, ${result.longTasks} long tasks, longest ${result.longest.toFixed(0)} ms`
      : `search: median ${median(result).toFixed(1)} ms, slowest ${Math.max(...result).toFixed(1)} ms`,
  );
  writeFileSync(`/tmp/home-list-${what}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`/tmp/home-list-${what}.trace.json`, JSON.stringify({ traceEvents: events }));
  console.log(`${built} nodes added to the list (cards with their comment anchors)`);
  printByKind(events);
  printSelfTime(profile);
  printLayoutWork(events);
  printTree(profile, 'onScroll');
  console.log(`(profile and trace in /tmp/home-list-${what}.cpuprofile and .trace.json)`);
} finally {
  await vendor.close();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Self time of each kind of trace event on the page's main thread, nested ones taken out. */
function printByKind(events) {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && hasPage(events, e.pid),
  );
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
function printSelfTime(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    const where = callFrame.url ? callFrame.url.split('/').at(-1) : '';
    const key = `${callFrame.functionName || '(anonymous)'} ${where}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  console.log('\nJavaScript, by function (self time):');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(us / 1000).toFixed(1).padStart(9)} ms  ${key}`);
}

/** How much each style and layout pass redid: element and object counts, and its time. */
function printLayoutWork(events) {
  const mid = (values) => median(values.filter((v) => v !== undefined));
  const style = events.filter((e) => e.name === 'UpdateLayoutTree' && e.dur);
  const layout = events.filter((e) => e.name === 'Layout' && e.dur);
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
function printTree(profile, root, { depth = 12, minMs = 40 } = {}) {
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
