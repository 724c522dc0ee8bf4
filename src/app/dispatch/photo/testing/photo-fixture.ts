import { base64ToBytes } from '../data-url';

/** Repeatable pseudo-random numbers in [0, 1), so a seed always makes the same photo. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** A tile of grain, like a phone sensor's, laid over the whole picture. */
function grain(next: () => number, side: number): OffscreenCanvas {
  const tile = new OffscreenCanvas(side, side);
  const context = tile.getContext('2d')!;
  const pixels = context.createImageData(side, side);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const value = next() * 255;
    pixels.data[i] = pixels.data[i + 1] = pixels.data[i + 2] = value;
    pixels.data[i + 3] = 28;
  }
  context.putImageData(pixels, 0, 0);
  return tile;
}

/**
 * Random light and dark cells of `cell` px, blended smoothly over the picture: texture like
 * bark, gravel or leaves at that size.
 */
function overlayTexture(
  context: OffscreenCanvasRenderingContext2D,
  next: () => number,
  width: number,
  height: number,
  cell: number,
  strength: number,
): void {
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const cells = new OffscreenCanvas(columns, rows);
  const cellContext = cells.getContext('2d')!;
  const pixels = cellContext.createImageData(columns, rows);
  for (let i = 0; i < pixels.data.length; i += 4) {
    pixels.data[i] = pixels.data[i + 1] = pixels.data[i + 2] = next() * 255;
    pixels.data[i + 3] = 255;
  }
  cellContext.putImageData(pixels, 0, 0);
  context.save();
  context.globalCompositeOperation = 'overlay';
  context.globalAlpha = strength;
  context.imageSmoothingEnabled = true;
  context.drawImage(cells, 0, 0, columns * cell, rows * cell);
  context.restore();
}

/**
 * A photo-like picture of a loaded truck, `width` x `height`, as a phone camera would hand it
 * over: Base64 JPEG at quality 0.9, no data-URL prefix. Sky and ground gradients, a stack of
 * log ends with rings and bark, a plate's text, and grain, so it encodes like a real photo
 * (about 4 MB at 4000x3000), not like a flat colour. Each seed makes a different picture.
 * `detail` (0 to 1) adds texture at sizes that outlive the shrinking to 800x600, as the bark,
 * gravel and leaves of a real photo do: at 0.75 the uploaded 800x600 JPEG (quality 0.7) is about
 * 120 kB, like a phone's.
 */
export async function photoLikeJpeg(
  width: number,
  height: number,
  seed = 1,
  detail = 0,
): Promise<string> {
  const next = random(seed);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const unit = Math.min(width, height) / 100;

  const sky = context.createLinearGradient(0, 0, 0, height * 0.45);
  sky.addColorStop(0, `hsl(${205 + next() * 20}, 60%, 55%)`);
  sky.addColorStop(1, 'hsl(200, 35%, 85%)');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height * 0.45);
  const ground = context.createLinearGradient(0, height * 0.45, 0, height);
  ground.addColorStop(0, 'hsl(35, 25%, 45%)');
  ground.addColorStop(1, 'hsl(30, 30%, 25%)');
  context.fillStyle = ground;
  context.fillRect(0, height * 0.45, width, height * 0.55);

  // The truck's bed and the log ends stacked on it.
  context.fillStyle = 'hsl(210, 10%, 20%)';
  context.fillRect(width * 0.05, height * 0.3, width * 0.9, height * 0.6);
  for (let i = 0; i < 90; i++) {
    const x = width * (0.08 + next() * 0.84);
    const y = height * (0.33 + next() * 0.52);
    const radius = unit * (3 + next() * 5);
    const wood = context.createRadialGradient(x, y, radius * 0.1, x, y, radius);
    wood.addColorStop(0, `hsl(${30 + next() * 15}, 55%, 70%)`);
    wood.addColorStop(0.85, `hsl(${25 + next() * 10}, 50%, 50%)`);
    wood.addColorStop(1, 'hsl(20, 40%, 22%)');
    context.fillStyle = wood;
    context.beginPath();
    context.arc(x, y, radius, 0, Math.PI * 2);
    context.fill();
    context.strokeStyle = 'hsla(20, 40%, 30%, 0.5)';
    context.lineWidth = Math.max(1, unit * 0.12);
    for (let ring = 0.25; ring < 1; ring += 0.18) {
      context.beginPath();
      context.arc(x, y, radius * ring, 0, Math.PI * 2);
      context.stroke();
    }
  }

  context.fillStyle = 'hsl(50, 90%, 55%)';
  context.fillRect(width * 0.36, height * 0.88, width * 0.28, height * 0.07);
  context.fillStyle = '#111';
  context.font = `bold ${Math.round(height * 0.05)}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(`AP39 TA ${1000 + Math.floor(next() * 9000)}`, width * 0.5, height * 0.915);

  if (detail > 0) {
    const outputPixel = width / 800;
    for (const [cells, strength] of [
      [1, 0.9],
      [2.5, 0.7],
      [6, 0.5],
    ])
      overlayTexture(context, next, width, height, cells * outputPixel, strength * detail);
  }

  context.fillStyle = context.createPattern(grain(next, 509), 'repeat')!;
  context.fillRect(0, 0, width, height);

  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The same kind of picture as a PNG, as the browser's camera sheet hands photos over. */
export async function photoLikePng(width: number, height: number, seed = 1): Promise<string> {
  const jpeg = await photoLikeJpeg(width, height, seed);
  const bitmap = await createImageBitmap(
    new Blob([Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
  );
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The same JPEG with an orientation tag (6: turn 90° clockwise to show it), as phones that store
 * the sensor's pixels unturned write it.
 */
export function withOrientation(base64: string, orientation: number): string {
  const bytes = base64ToBytes(base64);
  // Exif header, then a big-endian TIFF header with one IFD entry: tag 0x0112, SHORT, 1 value.
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const tagged = new Uint8Array(bytes.length + segment.length);
  tagged.set(bytes.subarray(0, 2));
  tagged.set(segment, 2);
  tagged.set(bytes.subarray(2), 2 + segment.length);
  return toBase64(tagged);
}
