/*
 * Starts the static server on a temporary folder holding a page, a script and a picture, then
 * compares status, headers and raw bytes of its replies. The server and folder are shared by the
 * first group of requests and only read by them; the test for a folder without a page starts its
 * own. The last table calls the encoding choice directly, with no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, serveStatic } from '../scripts/static-server.mjs';

describe('the static server of the tests and the benchmark', () => {
  let folder: string;
  let server: Server;
  // Five hundred nearly identical rows compress far below a quarter of their size, the limit
  // checked later.
  const script =
    'export const rows = ' +
    JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ row: i, text: 'wood' }))) +
    ';\n';
  // The repeating 0 to 6 would compress well, so getting these bytes back unchanged shows that the
  // server chose not to compress them.
  const picture = Buffer.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    ...Array.from({ length: 4000 }, (_, i) => i % 7),
  ]);

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'static-server-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(folder, 'main.js'), script);
    writeFileSync(join(folder, 'logo.png'), picture);
    // Port 0 lets the system pick a free port; `get` reads the real one from `server.address()`.
    server = await serveStatic(folder, 0);
  });
  afterAll(() => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Node's own client, which unpacks nothing, so the bytes are the bytes on the wire. */
  function get(
    path: string,
    acceptEncoding?: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    const { port } = server.address() as { port: number };
    return new Promise((ok, fail) => {
      // Leaving the argument out sends no header at all, which differs from sending an empty one.
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request({ host: '127.0.0.1', port, path, headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          ok({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', fail)
        .end();
    });
  }

  it.each([
    ['gzip, deflate (Chromium over plain http)', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'a script asked for with %s comes as %s, smaller, and unpacks to the file',
    async (accept, encoding, unpack) => {
      // Cuts the explanation off the label: 'gzip, deflate (Chromium over plain http)' is sent as
      // 'gzip, deflate'.
      const reply = await get('/main.js', accept.split(' (')[0]);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['vary']).toBe('Accept-Encoding');
      // The length must be that of the compressed body, not of the file; with the larger number a
      // client would wait for bytes that never come.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.length).toBeLessThan(script.length / 4);
      expect(unpack(reply.body).toString('utf8')).toBe(script);
    },
  );

  it('sends the file as it is to a client that accepts no compression, and pictures always so', async () => {
    const plain = await get('/main.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
    const png = await get('/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it('answers any other path with the app page, compressed too', async () => {
    const reply = await get('/tabs/home', 'gzip');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(gunzipSync(reply.body).toString('utf8')).toBe('<!doctype html><title>app</title>');
  });

  it('answers 404 when the folder holds no app page, rather than leaving the request open', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'static-server-empty-'));
    const bare = await serveStatic(empty, 0);
    try {
      const { port } = bare.address() as { port: number };
      // The time limit turns a request left open into a failure after five seconds.
      const reply = await fetch(`http://127.0.0.1:${port}/tabs/home`, {
        signal: AbortSignal.timeout(5000),
      });
      expect(reply.status).toBe(404);
    } finally {
      bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each([
    ['', null],
    ['identity', null],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j chooses %j', (header, expected) => {
    // `*` leaves the choice to the server, which takes br; `q=0` rules br out, so gzip wins even
    // at 0.5; names match in either case.
    expect(chooseEncoding(header)).toBe(expected);
  });
});
