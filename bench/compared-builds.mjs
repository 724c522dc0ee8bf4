// What the side-by-side scripts share: their arguments (`cases cpu runs dist...`) and the builds
// served from one signed-in vendor, so that each build opens with what the browser kept.
import { storedVendor } from './first-card.bench.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

/** The script's arguments; names its usage and exits on cases it does not know. */
export function comparedArgs(script, known) {
  const [casesText, cpuText, runsText, ...dists] = process.argv.slice(2);
  const cases = casesText?.split(',') ?? [];
  if (!cases.length || cases.some((c) => !known.includes(c)) || !dists.length) {
    console.error(`usage: node bench/${script} ${known.join(',')} cpu runs dist...`);
    process.exit(2);
  }
  return { cases, cpu: Number(cpuText), runs: Number(runsText), dists };
}

/**
 * Signs the large seed's vendor in once, on the first build, and serves the others beside it;
 * `keptFor` moves what the browser kept to another build's origin. `close` stops them all.
 */
export async function compareBuilds(dists) {
  const vendor = await storedVendor(dists[0]);
  const servers = [];
  const urls = [vendor.url];
  try {
    for (const dist of dists.slice(1)) {
      const server = await serveStatic(dist, 0);
      servers.push(server);
      urls.push(`http://127.0.0.1:${server.address().port}/`);
    }
  } catch (error) {
    await close();
    throw error;
  }
  async function close() {
    for (const server of servers) server.close();
    await vendor.close();
  }
  const keptFor = (state, url) =>
    JSON.parse(JSON.stringify(state).replaceAll(vendor.url.slice(0, -1), url.slice(0, -1)));
  return { vendor, urls, keptFor, close };
}
