// Commands that browser-mode unit tests call in Node: a real dev backend with its seed, and
// Debian's poppler-utils reading back the PDF documents the app makes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserCommand } from 'vitest/node';
import { startBackendProcess, type RunningBackend } from '../e2e/support/backend-process';
import { withSeed } from '../e2e/support/seed-db';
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

export const pdfCommands = { startSeedBackend, seedSession, stopSeedBackend, readPdf };
