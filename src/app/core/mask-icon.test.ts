/*
 * Checks that maskIcon turns an outline icon's data URL into a CSS url() value whose SVG still
 * parses, with the style element first and as many paths as before.
 */
import { trashOutline } from 'ionicons/icons';
import { maskIcon } from './mask-icon';

describe('an icon as a mask image', () => {
  it('keeps the drawing and adds the stroke rules of outline icons inside the svg element', () => {
    const image = maskIcon(trashOutline);
    expect(image.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(image.endsWith('</svg>")')).toBe(true);
    // The slice runs from the svg tag up to the closing quote and bracket, the last two
    // characters.
    const svg = new DOMParser().parseFromString(
      image.slice(image.indexOf('<svg'), -2),
      'image/svg+xml',
    );
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(svg.documentElement.firstElementChild?.tagName).toBe('style');
    expect(svg.querySelectorAll('path').length).toBe(
      new DOMParser()
        .parseFromString(trashOutline.slice(trashOutline.indexOf('<svg')), 'image/svg+xml')
        .querySelectorAll('path').length,
    );
    // Double quotes would end the CSS string early.
    expect(image.slice(5, -2)).not.toContain('"');
  });
});
