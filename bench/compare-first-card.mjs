// The first PO card of builds side by side, from the same machine state: `node
// bench/compare-first-card.mjs kept,reply 4 7 dist/a/browser dist/b/browser` signs the large
// seed's vendor in once (on the first build), then opens each build in turn, run after run, with
// what the browser kept (with the kept list, or without it so that the card comes from the PO
// reply) at that CPU slow-down, and prints per build the medians from navigation and from the
// ask for the kept list or the reply's end, as `npm run bench -- first-card` measures them.
// Builds must keep lists alike. Run it in a network of its own, as the benchmark.
import { compareBuilds, comparedArgs } from './compared-builds.mjs';
import { openApp } from './first-card.bench.mjs';
import { median } from './median.mjs';

const { cases, cpu, runs, dists } = comparedArgs('compare-first-card.mjs', ['kept', 'reply']);

const { vendor, urls, keptFor, close } = await compareBuilds(dists);
try {
  const results = new Map();
  for (let run = 0; run < runs; run++)
    for (const kind of cases)
      for (const [d, url] of urls.entries()) {
        const state = kind === 'kept' ? vendor.withKeptList : vendor.withoutKeptList;
        const { context, page, readReply } = await openApp(
          vendor.browser,
          url,
          keptFor(state, url),
          cpu,
        );
        const seen = await page.evaluate(() => ({
          card: globalThis.firstCardAt,
          reply:
            performance
              .getEntriesByType('resource')
              .find((e) => e.name.endsWith('/getAllPoWithTripByMobileNos'))?.responseEnd ?? null,
          asked: performance.getEntriesByName('kept pos asked')[0]?.startTime ?? null,
        }));
        await readReply();
        await context.close();
        const key = `${kind} ${dists[d]}`;
        results.set(key, [...(results.get(key) ?? []), seen]);
      }
  const told = (values) =>
    `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  for (const [key, seen] of results) {
    const kept = key.startsWith('kept');
    const after = seen.map((s) => s.card - (kept ? s.asked : s.reply));
    const fromKept = seen.filter((s) => s.reply === null || s.reply > s.card).length;
    console.log(
      `${key}, CPU ${cpu}x: ${told(seen.map((s) => s.card))} ms from navigation, ${told(after)} ms from the ${kept ? 'ask for the kept list' : "reply's end"}; ${fromKept} of ${seen.length} drawn from the kept list`,
    );
  }
} finally {
  await close();
}
