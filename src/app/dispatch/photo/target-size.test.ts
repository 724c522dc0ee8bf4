/*
 * Covers sizes within, at and just over the limit, and the rounding down: 600x900 scales by
 * 800/900, so a width of 533.3 becomes 533.
 */
import { targetSize } from './target-size';

describe('targetSize', () => {
  it.each([
    [960, 720, 800, 600],
    [600, 900, 533, 800],
    [640, 480, 640, 480],
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [600, 1200, 400, 800],
    [500, 400, 500, 400],
    [800, 800, 800, 800],
    [801, 800, 800, 799],
    [1, 5000, 0, 800],
    [4032, 1816, 800, 360],
  ])('%ix%i becomes %ix%i', (width, height, toWidth, toHeight) => {
    expect(targetSize({ width, height })).toEqual({ width: toWidth, height: toHeight });
  });
});
