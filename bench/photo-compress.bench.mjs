// Photo compression in headless Chromium at 390x844: a 4000x3000 phone-like JPEG (quality 0.9,
// about 4 MB) to the uploaded 800x600 JPEG data URL, ours against browser-image-compression at
// the same limits, from the camera's Base64 to a data URL for both. Every call gets a photo of
// its own (a few pixels differ), so no decoded image is reused from the browser's caches; calls
// alternate between the contenders, median of 10 after a warm-up. Also: output sizes, how close
// each output is to an exact area-average downscale of the same source, and the upload body of
// four photos.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const RUNS = 10;
/** Texture of a real photo's detail: an 800x600 upload of about 120 kB (see photoLikeJpeg). */
const PHOTO_DETAIL = 0.75;
const PHOTO = 'src/app/dispatch/photo';

export async function run() {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-photo-bench-'));
  await bundle(folder);
  const server = await serveStatic(folder, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    // localhost is a secure context, which ImageDecoder needs.
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => globalThis.photo && globalThis.imageCompression);
    return figures(await page.evaluate(measure, [RUNS, PHOTO_DETAIL]));
  } finally {
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The app's compression (and the measuring helpers its tests use) and the library's own build. */
async function bundle(folder) {
  await build({
    stdin: {
      contents: [
        `export { compressPhoto } from './${PHOTO}/compress-photo';`,
        `export { choosePath, detectCapabilities } from './${PHOTO}/capabilities';`,
        `export { blobToDataUrl } from './${PHOTO}/data-url';`,
        `export { photoLikeJpeg } from './${PHOTO}/testing/photo-fixture';`,
        `export * from './${PHOTO}/testing/image-compare';`,
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'photo',
    target: 'es2022',
    outfile: join(folder, 'photo.js'),
    logLevel: 'warning',
  });
  const library = createRequire(import.meta.url).resolve(
    'browser-image-compression/dist/browser-image-compression.js',
  );
  copyFileSync(library, join(folder, 'library.js'));
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script src="photo.js"></script><script src="library.js"></script>',
  );
}

/** Runs in the page. */
async function measure([runs, detail]) {
  const { photo, imageCompression } = globalThis;
  const prefix = 'data:image/jpeg;base64,';
  const all = { imageDecoder: true, imageBitmap: true, offscreenCanvas: true };
  const contenders = {
    ours: (base64) => photo.compressPhoto(base64),
    library: async (base64) => {
      const file = await imageCompression.getFilefromDataUrl(prefix + base64, 'photo.jpg');
      const options = {
        maxWidthOrHeight: 800,
        initialQuality: 0.7,
        fileType: 'image/jpeg',
        useWebWorker: false,
      };
      return imageCompression.getDataUrlFromFile(await imageCompression(file, options));
    },
    'ours, image-bitmap way': (base64) =>
      photo.compressPhoto(base64, { ...all, imageDecoder: false }),
    'ours, image-element way': (base64) =>
      photo.compressPhoto(base64, { ...all, offscreenCanvas: false }),
  };

  // One photo, then a distinct variant of it for every call: a few pixels of their own.
  const source = await photo.photoLikeJpeg(4000, 3000, 7, detail);
  const bitmap = await createImageBitmap(
    new Blob([photo.dataUrlBytes(prefix + source)], { type: 'image/jpeg' }),
  );
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  let variants = 0;
  const variant = async () => {
    variants++;
    context.fillStyle = `rgb(${(variants * 37) % 256}, ${(variants * 91) % 256}, ${(variants * 13) % 256})`;
    context.fillRect(100 + variants * 16, 100, 8, 8);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const url = await photo.blobToDataUrl(blob);
    return url.slice(prefix.length);
  };
  const names = Object.keys(contenders);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -1; round < runs; round++) {
    for (const name of names) {
      const input = await variant();
      const started = performance.now();
      await contenders[name](input);
      if (round >= 0) times[name].push(performance.now() - started);
    }
  }

  // Size and closeness on one and the same source for both.
  const reference = photo.boxDownscale(
    await photo.pixelsOf(photo.dataUrlBytes(prefix + source)),
    5,
  );
  const outputs = {};
  for (const name of names) {
    const url = await contenders[name](source);
    const pixels = await photo.pixelsOf(photo.dataUrlBytes(url));
    outputs[name] = {
      bytes: url.length,
      jpegBytes: photo.dataUrlBytes(url).length,
      size: `${pixels.width}x${pixels.height}`,
      psnr: photo.psnr(pixels, reference),
      mae: photo.meanAbsoluteError(pixels, reference),
    };
  }
  const four = [];
  for (let i = 0; i < 4; i++) four.push(await photo.compressPhoto(await variant()));
  return {
    times,
    outputs,
    sourceBytes: photo.dataUrlBytes(prefix + source).length,
    path: photo.choosePath(photo.detectCapabilities()),
    fourPhotoBody: new TextEncoder().encode(JSON.stringify({ photos: four })).length,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function figures({ times, outputs, sourceBytes, path, fourPhotoBody }) {
  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (name) => median(times[name]);
  const list = (name) => times[name].map((t) => t.toFixed(0)).join(', ');
  const rows = [
    [
      'photo 4000x3000 to 800x600, ours',
      `${ms('ours').toFixed(0)} ms`,
      `median of ${times.ours.length} (${path} way): ${list('ours')}`,
    ],
    [
      'photo 4000x3000 to 800x600, library',
      `${ms('library').toFixed(0)} ms`,
      `browser-image-compression, median of ${times.library.length}: ${list('library')}`,
    ],
    [
      'photo compression, ours / library',
      `${(ms('ours') / ms('library')).toFixed(2)}x`,
      'goal: at most 0.5x',
    ],
  ];
  for (const [name, when] of [
    ['ours, image-bitmap way', 'lacks ImageDecoder'],
    ['ours, image-element way', 'lacks OffscreenCanvas'],
  ]) {
    rows.push([
      `photo 4000x3000 to 800x600, ${name}`,
      `${ms(name).toFixed(0)} ms`,
      `${(ms(name) / ms('library')).toFixed(2)}x the library's; taken where the web view ${when}`,
    ]);
  }
  const { ours, library } = outputs;
  rows.push(
    [
      'photo upload, ours',
      kB(ours.jpegBytes),
      `${ours.size} JPEG from a ${kB(sourceBytes)} source; ${kB(ours.bytes)} as a data URL; goal: no larger than the library's`,
    ],
    [
      'photo upload, library',
      kB(library.jpegBytes),
      `${library.size} JPEG; ${kB(library.bytes)} as a data URL`,
    ],
    [
      'photo scaling, ours, PSNR',
      `${ours.psnr.toFixed(2)} dB`,
      `against an exact 5x5 area average of the source; mean absolute error ${ours.mae.toFixed(2)} of 255`,
    ],
    [
      'photo scaling, library, PSNR',
      `${library.psnr.toFixed(2)} dB`,
      `mean absolute error ${library.mae.toFixed(2)} of 255`,
    ],
    [
      'upload body, four photos',
      kB(fourPhotoBody),
      `${fourPhotoBody} bytes of JSON holding four of our data URLs`,
    ],
  );
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await run();
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value, note] of rows)
    console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${note ?? ''}`);
}
