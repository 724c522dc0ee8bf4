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
