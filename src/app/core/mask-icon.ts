/**
 * An icon's SVG data URL as a CSS mask image, for a plain element that paints it in its text
 * colour (`background-color: currentColor`). Costs no component per use, where a list draws one
 * per row. Outline icons draw their strokes through class names that only the icon component
 * styles, so those rules go into the image itself.
 */
export function maskIcon(svgDataUrl: string): string {
  const styled = svgDataUrl.replace(
    /(<svg[^>]*>)/,
    '$1<style>*{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
  );
  return `url("${styled}")`;
}
