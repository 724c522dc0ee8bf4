/*
 * Checks the font loader and the shaper beneath it against the real wasm and font files. The first
 * group replaces the global fetch to count, fail or falsify requests; the loader keeps its results
 * in module state, so those tests depend on their order. The second group bypasses the loader and
 * compares glyphs with the package's own output and with fixed ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from '../../testing/pdf-reader';
import { HARFBUZZ_WASM, instantiateHarfBuzz, type HarfBuzz } from './harfbuzz';
import { loadScriptFonts } from './shaping-fonts';

const DEVANAGARI = 'assets/fonts/NotoSansDevanagari-Regular.ttf';
const TELUGU = 'assets/fonts/NotoSansTelugu-Regular.ttf';

async function bytesAt(address: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await fetch(address)).arrayBuffer());
}

afterEach(() => vi.restoreAllMocks());

describe('fetching the shaper and the fonts', () => {
  // First in the file: the shaper is kept for the run once it has been fetched.
  it('fails while the shaper cannot be had and fetches it again next time', async () => {
    // Taken before the spy is installed; calling the global from inside the mock would recurse.
    const realFetch = globalThis.fetch;
    const fetched: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const address = String(input);
      fetched.push(address);
      // The loader asks for the wasm before the font, and the address is already pushed, so a
      // length of 1 means the very first request.
      if (address.endsWith('harfbuzz.wasm') && fetched.length === 1)
        return Promise.reject(new TypeError('Failed to fetch'));
      return realFetch(input, init);
    });
    await expect(loadScriptFonts(['telugu'])).rejects.toThrow('Failed to fetch');
    const fonts = await loadScriptFonts(['telugu']);
    expect(fonts.get('telugu')!.shaper.shape('శ్రీ').length).toBeGreaterThan(0);
    // One failed request and one retry: the rejected promise was dropped, not kept.
    expect(fetched.filter((address) => address.endsWith('harfbuzz.wasm'))).toHaveLength(2);
  });

  it('fetches nothing for a document without Devanagari or Telugu', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    expect((await loadScriptFonts([])).size).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });

  // Devanagari, because the first test has left the Telugu font loaded and it would not be
  // requested again. The fake reply has status 200, so only the check of the leading bytes can
  // reject it.
  it('refuses a font address answered with a web page', async () => {
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('.ttf')
        ? Promise.resolve(new Response('<!doctype html><title>Sylvtrek</title>'))
        : realFetch(input, init),
    );
    await expect(loadScriptFonts(['devanagari'])).rejects.toThrow(/no TrueType font/);
  });
});

describe('the wasm called directly', () => {
  let hb: HarfBuzz;

  it.each([
    { font: DEVANAGARI, text: 'क्षत्रिय' },
    { font: DEVANAGARI, text: 'कृं ट्र' },
    { font: DEVANAGARI, text: 'कार्य हिंदी महाराष्ट्र' },
    { font: TELUGU, text: 'శ్రీ లక్ష్మి సుబ్బారావు' },
    { font: TELUGU, text: 'అటవీ సరఫరా' },
  ])('shapes "$text" as the package does: ids, advances and offsets', async ({ font, text }) => {
    // Instantiating fails when a new build of the package asks for other runtime imports.
    hb ??= await instantiateHarfBuzz(await bytesAt(HARFBUZZ_WASM));
    const glyphs = hb.openFont(await bytesAt(font)).shape(text);
    const expected = await commands.shapeWithPackage(font, text);
    // Clusters are left out; ids, advances and offsets must match exactly, in font units.
    expect(glyphs.map(({ cluster: _, ...glyph }) => glyph)).toEqual(expected);
  });

  it('gives the ids of क्षत्रिय that the pinned font holds', async () => {
    hb ??= await instantiateHarfBuzz(await bytesAt(HARFBUZZ_WASM));
    const glyphs = hb.openFont(await bytesAt(DEVANAGARI)).shape('क्षत्रिय');
    // Eight UTF-16 units become four glyphs. Ids are indexes into this font file, so another build
    // of the font may number them differently.
    expect(glyphs.map((glyph) => glyph.id)).toEqual([90, 542, 304, 81]);
  });
});
