/*
 * Runs KeptLists on memory stores to check what it writes and what reads back. The whole list goes
 * through the file store, the head with its time through DEVICE_STORE, so a test can damage either
 * half alone. The writes array collects the name of each file KeptLists writes.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_STORE } from './device-store';
import { FILE_STORE, memoryFileStore } from './file-store';
import { memorySecretStore } from './secret-store';
import { KeptLists } from './kept-lists';

describe('KeptLists', () => {
  let files: ReturnType<typeof memoryFileStore>;
  let writes: string[];
  const lists = () => TestBed.inject(KeptLists);

  beforeEach(() => {
    files = memoryFileStore();
    writes = [];
    // The saved function does the real write; calling files.writeText inside the wrapper would
    // recurse.
    const write = files.writeText;
    files.writeText = (name, text) => (writes.push(name), write(name, text));
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_STORE, useValue: files },
        { provide: DEVICE_STORE, useFactory: memorySecretStore },
      ],
    });
  });

  it('keeps a list per user and kind with the time it was fetched, and its head apart', async () => {
    const before = Date.now();
    await lists().keep(5, 'pos', [1, 2, 3], [1]);
    const head = await lists().readHead<number>(5, 'pos');
    expect(head?.items).toEqual([1]);
    expect(head!.fetchedAt.getTime()).toBeGreaterThanOrEqual(before);
    // The time comes from the head and the items from the file, hence three items here and one in
    // the head.
    expect(await lists().read<number>(5, 'pos')).toEqual({
      fetchedAt: head!.fetchedAt,
      items: [1, 2, 3],
    });
    expect(await lists().read(5, 'trips')).toBeNull();
    expect(await lists().read(6, 'pos')).toBeNull();
  });

  it('writes a long list again only when its version changed; the head with its time every time', async () => {
    await lists().keep(5, 'pos', [1, 2], [1], 'v1');
    const first = (await lists().readHead(5, 'pos'))!.fetchedAt;
    // Times are kept to the millisecond, so without a pause both could be equal and the comparison
    // would fail.
    await new Promise((done) => setTimeout(done, 5));
    await lists().keep(5, 'pos', [1, 2], [1], 'v1');
    expect((await lists().readHead(5, 'pos'))!.fetchedAt.getTime()).toBeGreaterThan(
      first.getTime(),
    );
    await lists().keep(5, 'pos', [1, 2, 3], [1], 'v2');
    // Three keeps make two writes: v1 is written, the second v1 matches the version remembered and
    // is skipped, v2 differs.
    expect(writes).toEqual(['lists/5/pos.json', 'lists/5/pos.json']);
    expect((await lists().read<number>(5, 'pos'))?.items).toEqual([1, 2, 3]);
  });

  it('a list whose files cannot be read counts as none kept', async () => {
    // The head is valid, so read goes on to the file, where the cut-off JSON fails to parse and
    // gives null.
    await TestBed.inject(DEVICE_STORE).set(
      'keptList.5.pos',
      '{"fetchedAt":"2026-12-30T10:42:00Z","items":[]}',
    );
    await files.writeText('lists/5/pos.json', '[{"poNo":');
    expect(await lists().read(5, 'pos')).toBeNull();
    // This parses as JSON, but "yesterday" makes an invalid Date, which is rejected by its NaN
    // time.
    await TestBed.inject(DEVICE_STORE).set(
      'keptList.5.trips',
      '{"fetchedAt":"yesterday","items":[]}',
    );
    expect(await lists().readHead(5, 'trips')).toBeNull();
  });
});
