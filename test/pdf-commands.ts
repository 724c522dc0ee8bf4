// Commands that browser-mode unit tests call in Node: a real dev backend with its seed, and
// Debian's poppler-utils reading back the PDF documents the app makes.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type * as HarfBuzzPackage from 'harfbuzzjs';
import type { BrowserCommand } from 'vitest/node';
import { startBackendProcess, type RunningBackend } from '../e2e/support/backend-process';
import { withSeed } from '../e2e/support/seed-db';
import { SHAPING_FILES } from '../scripts/copy-shaping.mjs';
import { freePorts } from '../scripts/ports.mjs';
import { startSession } from '../server/src/db/sessions';

const MM_PER_POINT = 25.4 / 72;

export interface PdfWord {
  page: number;
  text: string;
  /** The word's box in millimetres from the page's top left corner. */
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

export interface PdfPicture {
  page: number;
  width: number;
  height: number;
  /** "jpeg" for embedded JPEG bytes, "image" for pictures the writer re-encoded. */
  encoding: string;
  /** SHA-256 of the extracted stream, for JPEGs the file's own bytes. */
  sha256: string;
}

export interface PdfReading {
  pages: number;
  words: PdfWord[];
  pictures: PdfPicture[];
}

/** One line the app wrote with its original text attached, and the glyphs of its fonts. */
export interface PdfSpan {
  page: number;
  actualText: string;
  /**
   * Glyphs drawn in the span, one entry per text object: the embedded font's name, the glyph
   * ids and where each glyph stands, in points from the page's bottom left corner.
   */
  glyphs: { font: string; ids: number[]; at: [x: number, y: number][] }[];
}

export interface PdfShapedReading {
  /** pdftotext's text of each page. */
  text: string[];
  spans: PdfSpan[];
  /** The fonts pdffonts lists, each with whether it is embedded. */
  fonts: { name: string; embedded: boolean }[];
  /** What poppler complained of while reading the document. */
  complaints: string;
}

let backend: RunningBackend | undefined;

const startSeedBackend: BrowserCommand<[]> = async () => {
  if (!backend) {
    // On free ports, apart from any other run; no sign-in goes through the emulator's address.
    const [port, authPort] = await freePorts(2);
    backend = await startBackendProcess({ port: port!, authUrl: `http://127.0.0.1:${authPort}` });
  }
  return backend.apiUrl;
};

/** A session of the seeded user with this number, opened in the backend's database: its token. */
const seedSession: BrowserCommand<[mobileNo: string]> = async (_context, mobileNo) => {
  if (!backend) throw new Error('start the seed backend first');
  return withSeed(backend.dataDir, (db) => {
    const { userId } = db.prepare('SELECT userId FROM users WHERE mobileNo = ?').get(mobileNo) as {
      userId: number;
    };
    return startSession(db, userId, 'browser-test', new Date());
  });
};

const stopSeedBackend: BrowserCommand<[]> = async () => {
  await backend?.stop();
  backend = undefined;
};

function readPdfFile(base64: string): PdfReading {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    const info = execFileSync('pdfinfo', [file]).toString();
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);

    const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
    const words: PdfWord[] = [];
    const pageParts = html.split('<page ').slice(1);
    pageParts.forEach((part, index) => {
      for (const m of part.matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
      )) {
        words.push({
          page: index + 1,
          text: decodeEntities(m[5]),
          xMin: Number(m[1]) * MM_PER_POINT,
          yMin: Number(m[2]) * MM_PER_POINT,
          xMax: Number(m[3]) * MM_PER_POINT,
          yMax: Number(m[4]) * MM_PER_POINT,
        });
      }
    });

    const list = execFileSync('pdfimages', ['-list', file])
      .toString()
      .split('\n')
      .slice(2)
      .filter(Boolean);
    execFileSync('pdfimages', ['-all', file, join(folder, 'picture')]);
    const extracted = readdirSync(folder)
      .filter((name) => name.startsWith('picture-'))
      .sort();
    const pictures: PdfPicture[] = [];
    for (const [i, row] of list.entries()) {
      const [page, , type, width, height, , , , encoding] = row.trim().split(/\s+/);
      // Soft masks are listed apart from their picture; they are no picture of their own.
      if (type !== 'image') continue;
      const bytes = readFileSync(join(folder, extracted[i]));
      pictures.push({
        page: Number(page),
        width: Number(width),
        height: Number(height),
        encoding,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
    }
    return { pages, words, pictures };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function decodeEntities(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}

const readPdf: BrowserCommand<[base64: string]> = (_context, base64) => readPdfFile(base64);

function utf16(hex: string): string {
  let text = '';
  for (let i = 4; i < hex.length; i += 4)
    text += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return text;
}

/** The document's page contents inflated, in page order, and its font names by resource name. */
function pdfContents(bytes: Buffer): { pages: string[]; fontNames: Map<string, string> } {
  const latin1 = bytes.toString('latin1');
  const objects = new Map<number, string>();
  for (const m of latin1.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g))
    objects.set(Number(m[1]), m[2]);
  const inflated = (body: string): string => {
    const start = body.indexOf('stream') + 'stream'.length;
    const data = body.slice(start, body.lastIndexOf('endstream')).replace(/^\r?\n/, '');
    const raw = Buffer.from(data, 'latin1');
    return (/\/FlateDecode/.test(body) ? inflateSync(raw) : raw).toString('latin1');
  };
  const pages = [...objects.values()]
    .filter((body) => /\/Type \/Page\b/.test(body))
    .map((body) => inflated(objects.get(Number(/\/Contents (\d+) 0 R/.exec(body)![1]))!));
  const fontNames = new Map<string, string>();
  for (const m of latin1.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const name = /\/BaseFont \/([^\s/]+)/.exec(objects.get(Number(m[2])) ?? '')?.[1];
    if (name) fontNames.set(m[1], name);
  }
  return { pages, fontNames };
}

function readShapedPdfFile(base64: string): PdfShapedReading {
  const folder = mkdtempSync(join(tmpdir(), 'sylvtrek-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    const bytes = Buffer.from(base64, 'base64');
    writeFileSync(file, bytes);
    const text = spawnSync('pdftotext', ['-enc', 'UTF-8', file, '-']);
    const fonts = execFileSync('pdffonts', [file])
      .toString()
      .split('\n')
      .slice(2)
      .filter(Boolean)
      .map((row) => {
        const [name, ...rest] = row.trim().split(/\s+/);
        // Columns after the type: encoding, emb, sub, uni, object, ID.
        return { name, embedded: rest.at(-5) === 'yes' };
      });
    const { pages, fontNames } = pdfContents(bytes);
    const spans: PdfSpan[] = [];
    pages.forEach((content, index) => {
      for (const m of content.matchAll(/\/Span <<\/ActualText <([0-9A-F]+)>>> BDC([\s\S]*?)EMC/g)) {
        const glyphs: PdfSpan['glyphs'] = [];
        for (const block of m[2].matchAll(/BT([\s\S]*?)ET/g)) {
          const key = /\/(F\d+) [\d.]+ Tf/.exec(block[1])?.[1] ?? '';
          const drawn = [...block[1].matchAll(/([\d.-]+) ([\d.-]+) Tm <([0-9a-f]{4})> Tj/g)];
          if (drawn.length)
            glyphs.push({
              font: (fontNames.get(key) ?? key).replace(/^[A-Z]{6}\+/, ''),
              ids: drawn.map((g) => parseInt(g[3], 16)),
              at: drawn.map((g) => [Number(g[1]), Number(g[2])]),
            });
        }
        spans.push({ page: index + 1, actualText: utf16(m[1]), glyphs });
      }
    });
    return {
      text: text.stdout.toString().split('\f'),
      spans,
      fonts,
      complaints: text.stderr.toString(),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const readShapedPdf: BrowserCommand<[base64: string]> = (_context, base64) =>
  readShapedPdfFile(base64);

const packageFonts = new Map<string, HarfBuzzPackage.Font>();

export interface PackageGlyph {
  id: number;
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

/**
 * The glyphs of `text` from harfbuzzjs's own API, on the font file the app fetches from
 * `address`: what the app's direct calls into the wasm must agree with.
 */
const shapeWithPackage: BrowserCommand<[address: string, text: string]> = async (
  _context,
  address,
  text,
) => {
  // Loaded when first asked: the package's entry awaits its wasm at the top level, which the
  // test configuration's loader cannot require.
  const harfbuzz = await import('harfbuzzjs');
  const source = SHAPING_FILES.find(([, target]) => target === address)?.[0];
  if (!source) throw new Error(`no shaping file at ${address}`);
  let font = packageFonts.get(source);
  if (!font) {
    font = new harfbuzz.Font(new harfbuzz.Face(new harfbuzz.Blob(readFileSync(source))));
    packageFonts.set(source, font);
  }
  const buffer = new harfbuzz.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  harfbuzz.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer
    .getGlyphInfos()
    .map((glyph, i): PackageGlyph => ({ id: glyph.codepoint, ...positions[i] }));
};

export const pdfCommands = {
  startSeedBackend,
  seedSession,
  stopSeedBackend,
  readPdf,
  readShapedPdf,
  shapeWithPackage,
};
