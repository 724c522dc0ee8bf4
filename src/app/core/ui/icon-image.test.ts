/*
 * Checks the CSS image text that iconImage builds from an SVG data URL. Some assertions parse it
 * back into a document to see the rules and paths inside; others stay on the raw string, where the
 * escaping shows.
 */
import { trashOutline } from 'ionicons/icons';
import { iconImage } from './icon-image';

describe('an icon as a CSS image', () => {
  // Cuts off the closing quote and bracket (the last 2 characters), then decodes, so a colour
  // written as %23c5000f reads #c5000f again in the parsed style.
  const svgOf = (image: string) =>
    new DOMParser().parseFromString(
      decodeURIComponent(image.slice(image.indexOf('<svg'), -2)),
      'image/svg+xml',
    );

  it('keeps the drawing, in the colour given, with the stroke rules of outline icons inside the svg element', () => {
    const image = iconImage(trashOutline, '#c5000f');
    expect(image.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(image.endsWith('</svg>")')).toBe(true);
    const svg = svgOf(image);
    expect(svg.querySelector('parsererror')).toBeNull();
    const style = svg.documentElement.firstElementChild;
    expect(style?.tagName).toBe('style');
    expect(style?.textContent).toContain('stroke:#c5000f');
    expect(style?.textContent).toContain('.ionicon-fill-none{fill:none}');
    const original = new DOMParser().parseFromString(
      trashOutline.slice(trashOutline.indexOf('<svg')),
      'image/svg+xml',
    );
    expect(svg.querySelectorAll('path').length).toBe(original.querySelectorAll('path').length);
  });

  it.each([
    ['#1f6f43', '%231f6f43'],
    ['rgb(31, 111, 67)', 'rgb(31, 111, 67)'],
  ])('writes %j so that it cannot end the address early (%j)', (color, written) => {
    // The # of #1f6f43 becomes %23, giving %231f6f43; the rgb form holds neither # nor % and
    // passes unchanged.
    const image = iconImage(trashOutline, color);
    expect(image).toContain(`stroke:${written}`);
    // Neither a fragment nor a quote that would end the CSS string.
    expect(image.slice(5, -2)).not.toMatch(/["#]/);
  });
});
