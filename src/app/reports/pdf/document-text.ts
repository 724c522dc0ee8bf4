import type { PdfDocument } from './pdf-writer';
import type { ShapedGlyph } from './shaping/harfbuzz';
import { scriptRuns, type ScriptRun, type ShapedScript } from './shaping/script-runs';
import type { ScriptFont, ScriptFonts } from './shaping/shaping-fonts';

/** What the writer's own API leaves out: a line of raw page content. */
interface ContentWriter {
  write(...parts: string[]): void;
}

interface EmbeddedFont {
  /** The font's resource name on the pages ("F15"). */
  key: string;
  /** The writer's parsed font: it embeds the glyphs listed in `glyIdsUsed`, with their widths. */
  metadata: {
    glyIdsUsed: number[];
    Unicode: { widths: (number | number[])[] };
    widthOfGlyph(id: number): number;
  };
  font: ScriptFont;
}

interface Piece {
  run: ScriptRun;
  /** Shaped glyphs of a run in a shaped script. */
  glyphs?: ShapedGlyph[];
  font?: EmbeddedFont;
}

const PT_PER_MM = 72 / 25.4;

function pdfNumber(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** A text as UTF-16BE hex with its byte order mark, the form of a PDF text string. */
function utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++)
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return hex;
}

/**
 * Writes values in whatever script they come in. Text in Helvetica's range goes through the
 * writer as it always has; a run of Devanagari or Telugu is shaped by HarfBuzz and drawn glyph
 * by glyph at the places HarfBuzz gives, in the script's Noto font, which the document embeds
 * only when such a run is among its values. Each such line carries its original text, so
 * copying or searching the document gives back what was typed.
 */
export class DocumentText {
  private readonly fonts = new Map<ShapedScript, EmbeddedFont>();
  /** Shaped runs by text: a value is measured before it is written. */
  private readonly shaped = new Map<string, Piece[] | undefined>();

  constructor(
    readonly doc: PdfDocument,
    fonts: ScriptFonts = new Map(),
  ) {
    if (!fonts.size) return;
    const current = doc.getFont();
    for (const [script, font] of fonts) {
      doc.addFileToVFS(font.fileName, font.binary);
      doc.addFont(font.fileName, font.family, 'normal', 'normal', 'Identity-H');
      const added = doc.setFont(font.family, 'normal').getFont();
      this.fonts.set(script, { key: String(added.id), metadata: added.metadata, font });
    }
    doc.setFont(current.fontName, current.fontStyle);
  }

  /** The text's width in millimetres at the document's font and size. */
  width(text: string): number {
    const pieces = this.pieces(text);
    if (!pieces) return this.doc.getTextWidth(text);
    return pieces.reduce((sum, piece) => sum + this.pieceWidth(piece), 0);
  }

  /** Writes the text with its baseline start at (x, y), or centred on x. */
  write(text: string, x: number, y: number, align?: 'center'): void {
    const pieces = this.pieces(text);
    if (!pieces) {
      this.doc.text(text, x, y, align ? { align } : undefined);
      return;
    }
    let pen = align === 'center' ? x - this.width(text) / 2 : x;
    const out = this.doc.internal as unknown as ContentWriter;
    out.write(`/Span <</ActualText <${utf16Hex(text)}>>> BDC`);
    for (const piece of pieces) {
      if (piece.glyphs) this.drawGlyphs(piece, pen, y);
      else this.doc.text(piece.run.text, pen, y);
      pen += this.pieceWidth(piece);
    }
    out.write('EMC');
  }

  /** The text broken at blanks into lines no wider than `maxWidth`, as the writer breaks Latin text. */
  split(text: string, maxWidth: number): string[] {
    if (!this.pieces(text)) return this.doc.splitTextToSize(text, maxWidth) as string[];
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const longer = line ? `${line} ${word}` : word;
      if (line && this.width(longer) > maxWidth) {
        lines.push(line);
        line = word;
      } else line = longer;
    }
    lines.push(line);
    return lines;
  }

  /** The text's runs, shaped; undefined when it has no run in a shaped script. */
  private pieces(text: string): Piece[] | undefined {
    if (!this.shaped.has(text)) this.shaped.set(text, this.shape(text));
    return this.shaped.get(text);
  }

  private shape(text: string): Piece[] | undefined {
    const runs = scriptRuns(text);
    if (!runs.some((run) => run.script)) return undefined;
    return runs.map((run) => {
      const font = run.script && this.fonts.get(run.script);
      if (!run.script) return { run };
      if (!font) throw new Error(`No font for ${run.script} text was loaded`);
      return { run, font, glyphs: font.font.shaper.shape(run.text) };
    });
  }

  /** Millimetres per font unit of a shaped font at the document's size. */
  private unit(font: EmbeddedFont): number {
    return this.doc.getFontSize() / PT_PER_MM / font.font.shaper.upem;
  }

  private pieceWidth(piece: Piece): number {
    if (!piece.glyphs) return this.doc.getTextWidth(piece.run.text);
    const advance = piece.glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0);
    return advance * this.unit(piece.font!);
  }

  /** One text object placing each glyph by its own matrix: offsets move marks, advances the pen. */
  private drawGlyphs(piece: Piece, x: number, y: number): void {
    const font = piece.font!;
    const unit = this.unit(font);
    const pageHeight = this.doc.internal.pageSize.getHeight();
    const out = this.doc.internal as unknown as ContentWriter;
    const [r, g, b] = this.textColor();
    out.write('BT', `/${font.key} ${pdfNumber(this.doc.getFontSize())} Tf`, `${r} ${g} ${b} rg`);
    let penX = x;
    let penY = y;
    for (const glyph of piece.glyphs!) {
      const gx = (penX + glyph.xOffset * unit) * PT_PER_MM;
      const gy = (pageHeight - (penY - glyph.yOffset * unit)) * PT_PER_MM;
      const id = glyph.id.toString(16).padStart(4, '0');
      out.write(`1 0 0 1 ${pdfNumber(gx)} ${pdfNumber(gy)} Tm <${id}> Tj`);
      this.markUsed(font, glyph.id);
      penX += glyph.xAdvance * unit;
      penY -= glyph.yAdvance * unit;
    }
    out.write('ET');
  }

  /** Lists the glyph for embedding, with its width for the font's table of widths. */
  private markUsed(font: EmbeddedFont, id: number): void {
    const { metadata } = font;
    metadata.glyIdsUsed.push(id);
    const widths = metadata.Unicode.widths;
    if (!widths.includes(id)) widths.push(id, [Math.round(metadata.widthOfGlyph(id))]);
  }

  private textColor(): [string, string, string] {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(this.doc.getTextColor());
    if (!hex) return ['0', '0', '0'];
    return [hex[1], hex[2], hex[3]].map((c) => pdfNumber(parseInt(c, 16) / 255)) as [
      string,
      string,
      string,
    ];
  }
}
