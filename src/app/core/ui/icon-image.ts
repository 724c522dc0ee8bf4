/**
 * An icon's SVG data URL drawn in `color`, as a CSS image for a plain element's background:
 * no component per use, where a list draws one per row, and no mask, which costs a layer of its
 * own every time it is painted. Outline icons draw their strokes through class names that only
 * the icon component styles, so those rules go into the image itself.
 */
export function iconImage(svgDataUrl: string, color: string): string {
  // Inside a data URL a "#" would start the fragment, and a "%" an escape.
  const paint = color.replace(/[#%]/g, encodeURIComponent);
  const styled = svgDataUrl.replace(
    /(<svg[^>]*>)/,
    `$1<style>*{fill:${paint};stroke:${paint}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`,
  );
  return `url("${styled}")`;
}

/** A theme colour as the page has it (e.g. "--ion-color-primary"), or `fallback` before any theme applies. */
export function themeColor(variable: string, fallback: string): string {
  const value = globalThis
    .getComputedStyle?.(document.documentElement)
    .getPropertyValue(variable)
    .trim();
  return value || fallback;
}

/**
 * The same icon as a bitmap of `cssPx` square at the screen's pixel density (at least 2x), as a
 * short blob address for a CSS image. A list paints an SVG image anew for every row that scrolls
 * in, and a bitmap only once. Yields none where the browser cannot draw the icon (no canvas).
 */
export async function iconBitmap(image: string, cssPx: number): Promise<string | null> {
  try {
    const drawing = new Image();
    drawing.src = image.slice('url("'.length, -'")'.length);
    await drawing.decode();
    const size = Math.ceil(cssPx * Math.max(2, globalThis.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(drawing, 0, 0, size, size);
    const bitmap = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    return bitmap ? `url("${URL.createObjectURL(bitmap)}")` : null;
  } catch {
    return null;
  }
}
