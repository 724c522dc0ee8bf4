// Serves a built web app from a folder, sending index.html for every path that is not a file
// (the app routes by path). Text files go out brotli- or gzip-compressed, as the browser accepts,
// the way a real host serves them; each is compressed once and kept. Used by the end-to-end
// tests and the benchmark.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.wasm',
]);
/** How the server packs a text file in each encoding it sends (the benchmark sizes files the same way). */
export const ENCODERS = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(allows) ?? null;
}

export function serveStatic(folder, port = 0) {
  const root = resolve(folder);
  /** Compressed files by path and encoding, valid while the file keeps its modification time. */
  const packed = new Map();
  const server = createServer((req, res) => {
    // A file that cannot be read (a build still being written, a folder without the app) is a
    // failed request, never one left unanswered.
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
  async function answer(req, res) {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      file = join(root, 'index.html');
      info = await stat(file);
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    let body;
    const encoding = COMPRESSIBLE.has(extname(file))
      ? chooseEncoding(req.headers['accept-encoding'])
      : null;
    if (encoding) {
      const key = `${encoding} ${file}`;
      let entry = packed.get(key);
      if (entry?.mtimeMs !== info.mtimeMs) {
        entry = { mtimeMs: info.mtimeMs, bytes: ENCODERS[encoding](await readFile(file)) };
        packed.set(key, entry);
      }
      body = entry.bytes;
      headers['Content-Encoding'] = encoding;
      headers['Vary'] = 'Accept-Encoding';
    } else {
      body = await readFile(file);
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  }
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist/sylvtrek/browser', port = '4300'] = process.argv.slice(2);
  const server = await serveStatic(folder, Number(port));
  console.log(`Serving ${folder} at http://127.0.0.1:${server.address().port}/`);
}
