/*
 * Exercises the IndexedDB store against a real browser database: text and bytes under one set of
 * names, listing by folder, replacing and removing. Each test gets a database of its own name, and
 * one test opens it directly to see the stored form that the store's methods hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserFileStore, type FileStore } from './file-store';

/** The browser's file store, in IndexedDB of a real Chromium. */
describe('browserFileStore', () => {
  let store: FileStore;
  let database: string;

  beforeEach(() => {
    database = `files-test-${Math.random().toString(36).slice(2)}`;
    store = browserFileStore(database);
  });
  afterEach(
    () =>
      new Promise<void>((done) => {
        // The store never closes its connection, so the deletion can be reported as blocked; that
        // counts as done too, or the hook would wait forever. The random names keep a deletion
        // still pending from touching the next test.
        const removal = indexedDB.deleteDatabase(database);
        removal.onsuccess = removal.onerror = removal.onblocked = () => done();
      }),
  );

  it('keeps text and binary content apart, and reads back what was written', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x80, 0xfe, 0xff, 0xd9]);
    const base64 = btoa(String.fromCharCode(...jpeg));
    await store.writeText('lists/5/pos.json', '[{"poNo":"4510000001"}]');
    await store.writeBase64('outbox/ref-1.jpg', base64);
    expect(await store.readText('lists/5/pos.json')).toBe('[{"poNo":"4510000001"}]');
    expect(await store.readBase64('outbox/ref-1.jpg')).toBe(base64);
    // Each kind is read as what it is.
    expect(await store.readBase64('lists/5/pos.json')).toBeNull();
    expect(await store.readText('outbox/ref-1.jpg')).toBeNull();
    expect(await store.readText('lists/5/none.json')).toBeNull();
  });

  it('stores photos as bytes, not as their Base64 text', async () => {
    // 90,000 bytes are read back in three chunks (32,768 twice, then 24,464). As 32,768 is no
    // multiple of 3, encoding chunk by chunk would put padding in the middle; the comparison at
    // the end would show it. The factor is odd, so the bytes run through all 256 values.
    const bytes = new Uint8Array(90_000).map((_, i) => (i * 7919) % 256);
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    await store.writeBase64('outbox/big.jpg', btoa(text));
    const stored = await new Promise<unknown>((done) => {
      // Opened without a version, which takes the database as the store made it and triggers no
      // upgrade.
      const open = indexedDB.open(database);
      open.onsuccess = () => {
        const read = open.result.transaction('files').objectStore('files').get('outbox/big.jpg');
        read.onsuccess = () => {
          done(read.result);
          open.result.close();
        };
      };
    });
    expect(stored).toBeInstanceOf(Uint8Array);
    expect((stored as Uint8Array).byteLength).toBe(90_000);
    expect(await store.readBase64('outbox/big.jpg')).toBe(btoa(text));
  });

  it('lists the files of one folder only, and removes them', async () => {
    await store.writeText('lists/5/pos.json', '[]');
    await store.writeText('lists/5/pos.head.json', '{}');
    await store.writeText('lists/51/pos.json', '[]');
    await store.writeText('lists/5/old/pos.json', '[]');
    // "lists/51" fails the prefix, which ends in a slash; "lists/5/old/pos.json" lies within the
    // key range and is dropped only by the check for a further slash.
    expect((await store.names('lists/5')).sort()).toEqual([
      'lists/5/pos.head.json',
      'lists/5/pos.json',
    ]);
    await store.remove('lists/5/pos.json');
    // Removing a name that holds nothing succeeds, so callers need not check first.
    await store.remove('lists/5/never-written.json');
    expect(await store.names('lists/5')).toEqual(['lists/5/pos.head.json']);
    expect(await store.names('lists/51')).toEqual(['lists/51/pos.json']);
  });

  it('a write replaces what the name held, and a store opened anew finds it', async () => {
    await store.writeText('lists/5/pos.json', 'first');
    await store.writeText('lists/5/pos.json', 'second');
    expect(await browserFileStore(database).readText('lists/5/pos.json')).toBe('second');
  });
});
