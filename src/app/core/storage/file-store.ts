import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Files of the app's own, too big for key-value storage: photos waiting to be sent and the
 * lists kept for offline use. Names are paths such as "outbox/ab12.jpg"; a folder is the part
 * before the last "/". A write completes only once the content is stored, and fails when it
 * could not be (storage full), leaving what was stored under that name before.
 */
export interface FileStore {
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  /** Binary content, handed over and back as Base64. */
  readBase64(name: string): Promise<string | null>;
  writeBase64(name: string, base64: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of the files in `folder`, in no particular order. */
  names(folder: string): Promise<string[]>;
}

/** Android and iOS: files in the app's data folder; a browser: IndexedDB. */
export const FILE_STORE = new InjectionToken<FileStore>('FileStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? phoneFileStore() : browserFileStore()),
});

/** Thrown when a write failed because the phone or browser has no room left. */
export class StorageFull extends Error {
  constructor(cause: unknown) {
    super('storage full', { cause });
    this.name = 'StorageFull';
  }
}

/** A write failure as the app tells it: a full storage, or the failure itself. */
export function writeFailure(error: unknown): Error {
  const text = `${(error as { name?: string })?.name ?? ''} ${(error as Error)?.message ?? String(error)}`;
  return /quota|no space|ENOSPC|full/i.test(text) ? new StorageFull(error) : (error as Error);
}

const ROOT = 'sylvtrek';

function phoneFileStore(): FileStore {
  const plugin = import('@capacitor/filesystem');
  const at = async (name: string) => {
    const { Directory } = await plugin;
    return { path: `${ROOT}/${name}`, directory: Directory.Data };
  };
  const read = async (name: string, text: boolean): Promise<string | null> => {
    const { Filesystem, Encoding } = await plugin;
    try {
      const { data } = await Filesystem.readFile({
        ...(await at(name)),
        ...(text ? { encoding: Encoding.UTF8 } : {}),
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null; // no such file
    }
  };
  const write = async (name: string, data: string, text: boolean) => {
    const { Filesystem, Encoding } = await plugin;
    try {
      await Filesystem.writeFile({
        ...(await at(name)),
        data,
        recursive: true,
        ...(text ? { encoding: Encoding.UTF8 } : {}),
      });
    } catch (error) {
      throw writeFailure(error);
    }
  };
  return {
    readText: (name) => read(name, true),
    writeText: (name, text) => write(name, text, true),
    readBase64: (name) => read(name, false),
    writeBase64: (name, base64) => write(name, base64, false),
    async remove(name) {
      const { Filesystem } = await plugin;
      await Filesystem.deleteFile(await at(name)).catch(() => undefined);
    },
    async names(folder) {
      const { Filesystem } = await plugin;
      try {
        return (await Filesystem.readdir(await at(folder))).files
          .filter((file) => file.type === 'file')
          .map((file) => `${folder}/${file.name}`);
      } catch {
        return []; // no such folder yet
      }
    },
  };
}

const DATABASE = 'sylvtrek-files';
const FILES = 'files';

/**
 * IndexedDB, one record per file: text as text, binary as bytes. A write is taken as done only
 * when its transaction completed, which is where a full storage makes it fail.
 */
export function browserFileStore(database = DATABASE): FileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opened = null;
        reject(request.error);
      };
    }));
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (files: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await open()).transaction(FILES, mode);
    const request = work(transaction.objectStore(FILES));
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = transaction.onerror = () =>
        reject(writeFailure(transaction.error ?? request.error));
    });
  };
  const read = async (name: string) =>
    (await run('readonly', (files) => files.get(name))) as string | Uint8Array | undefined;
  return {
    async readText(name) {
      const value = await read(name);
      return typeof value === 'string' ? value : null;
    },
    async writeText(name, text) {
      await run('readwrite', (files) => files.put(text, name));
    },
    async readBase64(name) {
      const value = await read(name);
      return value instanceof Uint8Array ? bytesToBase64(value) : null;
    },
    async writeBase64(name, base64) {
      await run('readwrite', (files) => files.put(base64ToBytes(base64), name));
    },
    async remove(name) {
      await run('readwrite', (files) => files.delete(name));
    },
    async names(folder) {
      const prefix = `${folder}/`;
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = await run('readonly', (files) => files.getAllKeys(range));
      return keys.map(String).filter((key) => !key.slice(prefix.length).includes('/'));
    },
  };
}

/** Files in memory, for tests. */
export function memoryFileStore(): FileStore & { bytes(): number } {
  const files = new Map<string, string>();
  return {
    readText: async (name) => files.get(name) ?? null,
    writeText: async (name, text) => void files.set(name, text),
    readBase64: async (name) => files.get(name) ?? null,
    writeBase64: async (name, base64) => void files.set(name, base64),
    remove: async (name) => void files.delete(name),
    names: async (folder) =>
      [...files.keys()].filter(
        (key) => key.startsWith(`${folder}/`) && !key.slice(folder.length + 1).includes('/'),
      ),
    bytes: () => [...files.values()].reduce((sum, text) => sum + text.length, 0),
  };
}

function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}
