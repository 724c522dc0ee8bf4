import jpeg from 'jpeg-js';
import { Prng } from '../db/prng.js';

type Rgb = readonly [number, number, number];

/** Looks of one picture: the truck's paint, the load, the light. */
interface Look {
  cab: Rgb;
  sky: Rgb;
  ground: Rgb;
  logRows: number;
  offset: number;
}

const LOOKS: Look[] = [
  { cab: [196, 48, 43], sky: [150, 196, 232], ground: [150, 118, 80], logRows: 4, offset: 0.0 },
  { cab: [38, 92, 170], sky: [186, 208, 226], ground: [132, 110, 78], logRows: 5, offset: 0.06 },
  { cab: [236, 176, 38], sky: [214, 196, 170], ground: [160, 128, 92], logRows: 3, offset: -0.05 },
  { cab: [40, 120, 74], sky: [166, 200, 220], ground: [120, 100, 70], logRows: 4, offset: 0.03 },
  { cab: [230, 230, 226], sky: [200, 214, 228], ground: [142, 116, 84], logRows: 5, offset: -0.02 },
  { cab: [120, 40, 110], sky: [176, 190, 210], ground: [128, 104, 76], logRows: 3, offset: 0.05 },
];

export const TRUCK_PHOTO_LOOKS = LOOKS.length;

/**
 * A JPEG picture of a truck loaded with pulpwood logs, drawn pixel by pixel with
 * photo-like grain, so that seeded trips and tests carry real JPEG files of any size.
 * The same look and size always give the same bytes.
 */
export function truckPhotoJpeg(look: number, width = 640, height = 480, quality = 82): Buffer {
  const l = LOOKS[((look % LOOKS.length) + LOOKS.length) % LOOKS.length] ?? LOOKS[0]!;
  const rng = new Prng(1000 + look);
  const px = new Uint8Array(width * height * 4);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  };
  const fillRect = (
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    colour: (x: number, y: number) => Rgb,
  ) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, y1); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, x1); x++)
        put(x, y, colour(x, y));
  };
  const fillCircle = (cx: number, cy: number, r: number, colour: (d: number) => Rgb) => {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d <= 1) put(x, y, colour(d));
      }
  };
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const shade = ([r, g, b]: Rgb, f: number): Rgb => [
    channel(r * f),
    channel(g * f),
    channel(b * f),
  ];

  // Sky, a tree line on the horizon, and the yard's ground.
  const horizon = height * 0.45;
  fillRect(0, 0, width, horizon, (_, y) => shade(l.sky, 1.08 - (0.25 * y) / horizon));
  const treeTop = (x: number) =>
    horizon -
    height * (0.06 + 0.03 * Math.sin(x / (width * 0.03)) + 0.02 * Math.sin(x / (width * 0.011)));
  fillRect(0, horizon - height * 0.12, width, horizon + 1, (x, y) =>
    y > treeTop(x) ? shade([46, 84, 52], 0.8 + 0.3 * rng.next()) : shade(l.sky, 0.85),
  );
  fillRect(0, horizon, width, height, (_, y) =>
    shade(l.ground, 0.75 + (0.35 * (y - horizon)) / (height - horizon)),
  );

  // The truck: a bed stacked with log ends, the cab in front, wheels below.
  const s = Math.min(width / 640, height / 480);
  const baseY = height * 0.8;
  const bedX0 = width * (0.12 + l.offset);
  const bedX1 = bedX0 + 330 * s;
  const bedTop = baseY - 60 * s;
  fillRect(bedX0, bedTop, bedX1, baseY, () => [70, 64, 58]);
  const radius = 17 * s;
  for (let row = 0; row < l.logRows; row++) {
    const cy = bedTop - radius * (1 + 1.72 * row);
    const shift = row % 2 ? radius : 0;
    for (let cx = bedX0 + radius + shift; cx <= bedX1 - radius; cx += radius * 2) {
      const wood: Rgb = [206 - rng.int(0, 30), 160 - rng.int(0, 30), 104 - rng.int(0, 20)];
      fillCircle(cx, cy, radius * (0.9 + 0.1 * rng.next()), (d) =>
        d > 0.86 ? [92, 64, 40] : shade(wood, 0.9 + 0.12 * Math.cos(d * 18)),
      );
    }
  }
  const cabX0 = bedX1 + 8 * s;
  const cabX1 = cabX0 + 110 * s;
  const cabTop = baseY - 150 * s;
  fillRect(cabX0, cabTop, cabX1, baseY, (x) =>
    shade(l.cab, 0.85 + (0.2 * (x - cabX0)) / (cabX1 - cabX0)),
  );
  fillRect(cabX0 + 14 * s, cabTop + 16 * s, cabX1 - 12 * s, cabTop + 70 * s, (_, y) =>
    shade([150, 186, 204], 1.1 - (0.3 * (y - cabTop)) / (70 * s)),
  );
  // Number plate: yellow with dark characters.
  const plateY = baseY - 34 * s;
  fillRect(cabX0 + 24 * s, plateY, cabX1 - 24 * s, plateY + 18 * s, () => [242, 204, 40]);
  for (let k = 0; k < 8; k++) {
    const x0 = cabX0 + 29 * s + k * 7.5 * s;
    fillRect(x0, plateY + 4 * s, x0 + 4.5 * s, plateY + 14 * s, () => [24, 24, 24]);
  }
  for (const wx of [bedX0 + 50 * s, bedX0 + 120 * s, bedX1 - 40 * s, cabX1 - 40 * s]) {
    fillCircle(wx, baseY + 8 * s, 26 * s, (d) => (d < 0.4 ? [150, 150, 150] : [28, 28, 30]));
  }

  // Grain, as a phone camera's sensor gives it; it also keeps the JPEG from being trivially small.
  let grain = 0;
  for (let i = 0; i < px.length; i++) {
    if (i % 4 === 0) grain = (rng.next() - 0.5) * 18;
    if (i % 4 !== 3) px[i] = channel((px[i] ?? 0) + grain);
  }
  return jpeg.encode({ width, height, data: px }, quality).data;
}
