import fs from 'node:fs';
import path from 'node:path';

/** Writes a file and syncs it, so its bytes survive a power cut once this returns. */
export function writeFileDurably(file: string, bytes: Buffer): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Syncs a folder, so the names created, renamed or removed in it survive a power cut. */
export function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Makes a folder with its parents, and syncs each parent whose list of names it changed, so a
 * file synced in it can be found again after a power cut.
 */
export function makeFolderDurably(folder: string): void {
  const first = fs.mkdirSync(folder, { recursive: true });
  if (first === undefined) return;
  for (let made = folder; ; made = path.dirname(made)) {
    syncFolder(path.dirname(made));
    if (made === first) return;
  }
}
