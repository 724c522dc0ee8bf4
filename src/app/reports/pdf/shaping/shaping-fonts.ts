import { HARFBUZZ_WASM, instantiateHarfBuzz, type HarfBuzz, type ShapingFont } from './harfbuzz';
import type { ShapedScript } from './script-runs';

/** A script's font: its file for the PDF writer, and the same font opened for shaping. */
export interface ScriptFont {
  /** The name the PDF writer files it under. */
  readonly fileName: string;
  readonly family: string;
  /** The TrueType file as a binary string, the form the PDF writer reads. */
  readonly binary: string;
  readonly shaper: ShapingFont;
}

export type ScriptFonts = ReadonlyMap<ShapedScript, ScriptFont>;

/** Noto Sans, copied from its packages by scripts/copy-shaping.mjs. */
const FONT_FILES: Record<ShapedScript, { address: string; family: string }> = {
  devanagari: {
    address: 'assets/fonts/NotoSansDevanagari-Regular.ttf',
    family: 'NotoSansDevanagari',
  },
  telugu: { address: 'assets/fonts/NotoSansTelugu-Regular.ttf', family: 'NotoSansTelugu' },
};

async function fetchBytes(address: string): Promise<Uint8Array<ArrayBuffer>> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`${address}: ${reply.status} ${reply.statusText}`);
  return new Uint8Array(await reply.arrayBuffer());
}

async function fetchHarfBuzz(): Promise<HarfBuzz> {
  return instantiateHarfBuzz(await fetchBytes(HARFBUZZ_WASM));
}

const TRUETYPE = [0, 1, 0, 0];

async function openFont(harfbuzz: Promise<HarfBuzz>, script: ShapedScript): Promise<ScriptFont> {
  const { address, family } = FONT_FILES[script];
  const [bytes, hb] = await Promise.all([fetchBytes(address), harfbuzz]);
  // A missing file comes back as the app's index page from a host that routes every path to it.
  if (TRUETYPE.some((byte, i) => bytes[i] !== byte))
    throw new Error(`${address} is no TrueType font`);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { fileName: address.split('/').at(-1)!, family, binary, shaper: hb.openFont(bytes) };
}

let harfbuzz: Promise<HarfBuzz> | undefined;
const fonts = new Map<ShapedScript, Promise<ScriptFont>>();

/** Forgets a failed fetch, so the next document tries again. */
function kept<T>(promise: Promise<T>, forget: () => void): Promise<T> {
  promise.catch(forget);
  return promise;
}

/**
 * The shaper and the fonts of `scripts`, fetched on first need and kept for the run; nothing is
 * fetched for a document without such text.
 */
export async function loadScriptFonts(scripts: Iterable<ShapedScript>): Promise<ScriptFonts> {
  const wanted = [...scripts];
  if (!wanted.length) return new Map();
  harfbuzz ??= kept(fetchHarfBuzz(), () => (harfbuzz = undefined));
  const shaper = harfbuzz;
  for (const script of wanted)
    if (!fonts.has(script))
      fonts.set(
        script,
        kept(openFont(shaper, script), () => fonts.delete(script)),
      );
  const loaded = await Promise.all(wanted.map((script) => fonts.get(script)!));
  return new Map(wanted.map((script, i) => [script, loaded[i]]));
}
