import { reducedDecodeSize } from './decode-size';
import { targetSize } from './target-size';

describe('reducedDecodeSize', () => {
  // The asked size is half an eighth above the eighth the decoder is meant to pick.
  it.each([
    [4000, 3000, 1250, 938, 2],
    [3000, 4000, 938, 1250, 2],
    [960, 720, 900, 675, 7],
    [600, 1200, 488, 975, 6],
    [4032, 3024, 1260, 945, 2],
    [1920, 1080, 1080, 608, 4],
  ])(
    '%ix%i is asked for as %ix%i, the %i/8 decode',
    (width, height, askWidth, askHeight, eighths) => {
      const full = { width, height };
      const target = targetSize(full);
      const asked = reducedDecodeSize(full, target);
      expect(asked).toEqual({ width: askWidth, height: askHeight });
      // What a decoder that picks the largest eighth within the asked area hands back.
      const picked = Math.floor(Math.sqrt((askWidth * askHeight) / (width * height)) * 8);
      expect(picked).toBe(eighths);
      expect(Math.ceil((width * picked) / 8)).toBeGreaterThanOrEqual(target.width);
      expect(Math.ceil((height * picked) / 8)).toBeGreaterThanOrEqual(target.height);
      expect(Math.ceil((width * (picked - 1)) / 8)).toBeLessThan(target.width);
    },
  );

  it.each([
    [500, 400],
    [820, 600],
    [850, 850],
    [600, 900],
  ])('%ix%i, which cannot lose an eighth, is decoded whole', (width, height) => {
    const full = { width, height };
    expect(reducedDecodeSize(full, targetSize(full))).toBeNull();
  });
});
