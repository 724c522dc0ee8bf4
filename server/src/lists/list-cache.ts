import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { dataVersion } from './data-version.js';

export type ListEncoding = 'br' | 'gzip';

/** One list reply as made at one data version, and its compressed forms once asked for. */
export interface KeptList {
  key: string;
  version: string;
  /** A weak validator of the JSON text: its encodings differ, its content does not. */
  etag: string;
  json: Buffer;
  encoded: Partial<Record<ListEncoding, Promise<Buffer>>>;
  bytes: number;
}

/** Room for a few of the largest lists (a vendor of the large seed: 8.7 MB of JSON, 0.8 MB compressed). */
export const DEFAULT_LIST_CACHE_BYTES = 96 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Off the main thread, made once per list and version: a quality that compresses megabytes in tens of ms. */
const COMPRESS: Record<ListEncoding, (json: Buffer) => Promise<Buffer>> = {
  br: (json) =>
    brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => gzip(json, { level: 6 }),
};

/**
 * List replies kept per user and request until the data they are made of changes, so an
 * unchanged list is made once however many clients ask for it. A user's lists are made one at
 * a time: the clients of one user asking together wait for the first and share what it made.
 * Kept lists together stay within `budgetBytes`, the least recently asked going first.
 */
export class ListCache {
  private readonly kept = new Map<string, KeptList>();
  private keptBytes = 0;
  private readonly turns = new Map<number, Promise<unknown>>();

  constructor(
    readonly db: Database,
    private readonly budgetBytes = DEFAULT_LIST_CACHE_BYTES,
  ) {}

  /** Bytes held by kept lists, compressed forms included. */
  get bytes(): number {
    return this.keptBytes;
  }

  /** The reply under `key` as the data stands, made by `make` unless kept at this version. */
  list(userId: number, key: string, make: () => unknown): Promise<KeptList> {
    const turn = (this.turns.get(userId) ?? Promise.resolve()).then(() => this.current(key, make));
    const settled = turn.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(userId, settled);
    void settled.then(() => {
      if (this.turns.get(userId) === settled) this.turns.delete(userId);
    });
    return turn;
  }

  /** The list's JSON compressed, made once per kept list. */
  encoded(list: KeptList, encoding: ListEncoding): Promise<Buffer> {
    let made = list.encoded[encoding];
    if (!made) {
      made = COMPRESS[encoding](list.json);
      list.encoded[encoding] = made;
      void made.then(
        (bytes) => this.grow(list, bytes.length),
        () => delete list.encoded[encoding],
      );
    }
    return made;
  }

  private current(key: string, make: () => unknown): KeptList {
    const version = dataVersion(this.db);
    const found = this.kept.get(key);
    if (found) {
      this.forget(key, found);
      if (found.version === version) {
        this.keep(key, found);
        return found;
      }
    }
    const json = Buffer.from(JSON.stringify(make()));
    const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
    const list: KeptList = { key, version, etag, json, encoded: {}, bytes: json.length };
    this.keep(key, list);
    return list;
  }

  private keep(key: string, list: KeptList): void {
    if (list.bytes > this.budgetBytes) return;
    this.kept.set(key, list);
    this.keptBytes += list.bytes;
    this.trim(key);
  }

  private forget(key: string, list: KeptList): void {
    if (this.kept.get(key) !== list) return;
    this.kept.delete(key);
    this.keptBytes -= list.bytes;
  }

  private grow(list: KeptList, bytes: number): void {
    list.bytes += bytes;
    if (this.kept.get(list.key) !== list) return;
    this.keptBytes += bytes;
    this.trim(list.key);
  }

  /** Drops the least recently asked lists, never `keep`, until the rest fit. */
  private trim(keep: string): void {
    for (const [key, list] of this.kept) {
      if (this.keptBytes <= this.budgetBytes) return;
      if (key !== keep) this.forget(key, list);
    }
  }
}
