import { trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconBitmap, iconImage } from './icon-image';

/** The pixels of a CSS image address, drawn at its own size. */
async function pixelsOf(cssImage: string): Promise<ImageData> {
  const image = new Image();
  image.src = cssImage.slice('url("'.length, -'")'.length);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

describe('an icon as a bitmap', () => {
  it('is the same drawing in the same colour, at twice its CSS size or more, behind a short address', async () => {
    const svg = iconImage(trashOutline, '#c5000f');
    const bitmap = await iconBitmap(svg, 16);
    expect(bitmap).toMatch(/^url\("blob:[^"]+"\)$/);
    const pixels = await pixelsOf(bitmap!);
    const size = Math.ceil(16 * Math.max(2, devicePixelRatio));
    expect([pixels.width, pixels.height]).toEqual([size, size]);

    // The SVG drawn at the bitmap's size, as the browser paints it as a background.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    const drawing = new Image();
    drawing.src = svg.slice('url("'.length, -'")'.length);
    await drawing.decode();
    context.drawImage(drawing, 0, 0, size, size);
    const expected = context.getImageData(0, 0, size, size);

    let inked = 0;
    let differing = 0;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const alpha = pixels.data[i + 3];
      if (alpha > 200) {
        inked++;
        // Drawn in the colour given, #c5000f (edges stored with their alpha may round by a step).
        const colour = [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
        colour.forEach((value, k) => expect(Math.abs(value - [197, 0, 15][k])).toBeLessThan(3));
      }
      if (Math.abs(alpha - expected.data[i + 3]) > 8) differing++;
    }
    expect(inked).toBeGreaterThan(size * 2);
    expect(differing).toBe(0);
  });

  it('yields none for an image that cannot be drawn', async () => {
    expect(await iconBitmap('url("data:image/svg+xml;utf8,<svg")', 16)).toBeNull();
  });
});
