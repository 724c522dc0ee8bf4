/**
 * HarfBuzz's shaper, the package's WebAssembly build called through its C functions. The
 * package's own JavaScript entry is left out on purpose: its top-level await reshapes the app's
 * chunk graph, so the first screen would fetch dozens of extra files. The module's imports are
 * the five runtime hooks of the emscripten build of the pinned version; a version whose build
 * asks for others fails to instantiate, which the shaper's tests catch.
 */

/** Where the build copies the package's wasm file (see scripts/copy-shaping.mjs). */
export const HARFBUZZ_WASM = 'assets/shaping/harfbuzz.wasm';

/** One glyph as HarfBuzz places it, in font units; offsets move the glyph, advances the pen. */
export interface ShapedGlyph {
  id: number;
  cluster: number;
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

/** A font ready to shape text: its glyphs and positions are in units of `upem` per em. */
export interface ShapingFont {
  readonly upem: number;
  shape(text: string): ShapedGlyph[];
}

export interface HarfBuzz {
  /** A font from the bytes of a TrueType or OpenType file, kept for the rest of the run. */
  openFont(bytes: Uint8Array): ShapingFont;
}

interface Exports {
  memory: WebAssembly.Memory;
  __wasm_call_ctors(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_face_create(blob: number, index: number): number;
  hb_face_get_upem(face: number): number;
  hb_font_create(face: number): number;
  hb_buffer_create(): number;
  hb_buffer_destroy(buffer: number): void;
  hb_buffer_add_utf16(
    buffer: number,
    text: number,
    length: number,
    offset: number,
    itemLength: number,
  ): void;
  hb_buffer_guess_segment_properties(buffer: number): void;
  hb_shape(font: number, buffer: number, features: number, featureCount: number): void;
  hb_buffer_get_length(buffer: number): number;
  hb_buffer_get_glyph_infos(buffer: number, length: number): number;
  hb_buffer_get_glyph_positions(buffer: number, length: number): number;
}

/** The blob keeps its own pointer to the bytes, which stay in the module's memory. */
const HB_MEMORY_MODE_WRITABLE = 2;
/** hb_glyph_info_t and hb_glyph_position_t are five 32-bit fields each. */
const RECORD_BYTES = 20;

class ShapingFontInWasm implements ShapingFont {
  readonly upem: number;

  constructor(
    private readonly hb: Exports,
    private readonly font: number,
    face: number,
  ) {
    this.upem = hb.hb_face_get_upem(face);
  }

  shape(text: string): ShapedGlyph[] {
    const hb = this.hb;
    const textPointer = hb.malloc(text.length * 2);
    const buffer = hb.hb_buffer_create();
    try {
      const units = new Uint16Array(hb.memory.buffer, textPointer, text.length);
      for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
      hb.hb_buffer_add_utf16(buffer, textPointer, text.length, 0, -1);
      hb.hb_buffer_guess_segment_properties(buffer);
      hb.hb_shape(this.font, buffer, 0, 0);
      const count = hb.hb_buffer_get_length(buffer);
      const infos = hb.hb_buffer_get_glyph_infos(buffer, 0);
      const positions = hb.hb_buffer_get_glyph_positions(buffer, 0);
      // Read after shaping: the memory may have grown, which replaces its buffer.
      const unsigned = new Uint32Array(hb.memory.buffer);
      const signed = new Int32Array(hb.memory.buffer);
      const glyphs: ShapedGlyph[] = [];
      for (let i = 0; i < count; i++) {
        const info = (infos + i * RECORD_BYTES) >> 2;
        const position = (positions + i * RECORD_BYTES) >> 2;
        glyphs.push({
          id: unsigned[info],
          cluster: unsigned[info + 2],
          xAdvance: signed[position],
          yAdvance: signed[position + 1],
          xOffset: signed[position + 2],
          yOffset: signed[position + 3],
        });
      }
      return glyphs;
    } finally {
      hb.hb_buffer_destroy(buffer);
      hb.free(textPointer);
    }
  }
}

function runtimeImports(memory: () => WebAssembly.Memory): WebAssembly.Imports {
  const fail = (what: string) => () => {
    throw new Error(`HarfBuzz stopped: ${what}`);
  };
  return {
    env: {
      _emscripten_runtime_keepalive_clear: () => undefined,
      _abort_js: fail('abort'),
      // Timers serve only emscripten's alarm signal, which HarfBuzz never sets.
      _setitimer_js: () => 0,
      emscripten_resize_heap: (requested: number) => {
        const current = memory().buffer.byteLength;
        const wanted = Math.max(requested >>> 0, Math.ceil(current * 1.2));
        try {
          memory().grow(Math.ceil((wanted - current) / 65536));
          return 1;
        } catch {
          return 0;
        }
      },
    },
    wasi_snapshot_preview1: { proc_exit: fail('exit') },
  };
}

/** HarfBuzz from the bytes of the package's harfbuzz.wasm. */
export async function instantiateHarfBuzz(wasm: BufferSource): Promise<HarfBuzz> {
  let exports: Exports | undefined;
  const { instance } = await WebAssembly.instantiate(
    wasm,
    runtimeImports(() => exports!.memory),
  );
  const hb = (exports = instance.exports as unknown as Exports);
  hb.__wasm_call_ctors();
  return {
    openFont(bytes) {
      const data = hb.malloc(bytes.length);
      new Uint8Array(hb.memory.buffer, data, bytes.length).set(bytes);
      const blob = hb.hb_blob_create(data, bytes.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
      const face = hb.hb_face_create(blob, 0);
      hb.hb_blob_destroy(blob);
      return new ShapingFontInWasm(hb, hb.hb_font_create(face), face);
    },
  };
}
