/*
 * Runs KeptLists over memory stores: parts go to the file store, heads to the key-value store. A
 * wrapper around `writeText` records the name of each part written, in order, which lets the tests
 * tell a rewritten list from one whose head alone was renewed, and pick a part to damage. Keeps
 * are awaited before reading, except where two are started together on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_STORE, type KeyValueStore } from './device-store';
import { FILE_STORE, memoryFileStore } from './file-store';
import { KeptLists } from './kept-lists';
import { memorySecretStore } from './secret-store';

describe('KeptLists', () => {
  let files: ReturnType<typeof memoryFileStore>;
  let store: KeyValueStore;
  let writes: string[];
  const lists = () => TestBed.inject(KeptLists);
  // One timer turn: promise steps that wait for no timer have run by then.
  const settleReads = () => new Promise((resolve) => setTimeout(resolve));
  // `to` is not included: range(0, 250) holds the poIds 0 to 249.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => ({ poId: from + i }));

  beforeEach(() => {
    files = memoryFileStore();
    store = memorySecretStore();
    writes = [];
    // The plain function is taken first; calling `files.writeText` inside the wrapper would call
    // the wrapper itself again. Heads do not pass here, so `writes` counts parts only.
    const write = files.writeText;
    files.writeText = (name, text) => (writes.push(name), write(name, text));
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_STORE, useValue: files },
        { provide: DEVICE_STORE, useValue: store },
      ],
    });
  });

  it('keeps a list per user and kind with the time it was fetched, and its head apart', async () => {
    const before = Date.now();
    await lists().keep(5, 'pos', [1, 2, 3], [1]);
    const head = await lists().readHead<number>(5, 'pos');
    expect(head?.items).toEqual([1]);
    expect(head!.fetchedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(await lists().read<number>(5, 'pos')).toEqual({
      fetchedAt: head!.fetchedAt,
      items: [1, 2, 3],
      tag: null,
    });
    expect(await lists().read(5, 'trips')).toBeNull();
    expect(await lists().read(6, 'pos')).toBeNull();
  });

  it('a head read ahead is had without waiting once read, by the first ask for that list only', async () => {
    await lists().keep(5, 'pos', [1, 2, 3], [1]);
    lists().readHeadAhead(5, 'pos');
    // Still being read: the screen reads it the usual way.
    expect(lists().headReadAhead(5, 'pos')).toBeUndefined();
    await settleReads();
    // Asking for another user's list leaves the read-ahead head in place; the matching ask on the
    // next line takes it, and the one after finds nothing.
    expect(lists().headReadAhead(6, 'pos')).toBeUndefined();
    expect(lists().headReadAhead<number>(5, 'pos')?.items).toEqual([1]);
    expect(lists().headReadAhead(5, 'pos')).toBeUndefined();

    // None kept: read ahead as none.
    lists().readHeadAhead(5, 'trips');
    await settleReads();
    // Null says that none is kept, while undefined would send the screen to read for itself.
    expect(lists().headReadAhead(5, 'trips')).toBeNull();
  });

  it('a list kept after its head was read ahead is read anew, never the older head', async () => {
    await lists().keep(5, 'pos', [1, 2, 3], [1]);
    lists().readHeadAhead(5, 'pos');
    await settleReads();
    // Every write drops the head read ahead, which would otherwise give [1] for a list that now
    // starts with 4.
    await lists().keep(5, 'pos', [4, 5], [4]);
    expect(lists().headReadAhead(5, 'pos')).toBeUndefined();
    expect((await lists().readHead<number>(5, 'pos'))?.items).toEqual([4]);
  });

  it('keeps a long list in parts of 100, written one by one, and reads it back whole and in order', async () => {
    await lists().keep(5, 'pos', range(0, 250), [], 'v1');
    // 250 items at 100 a part: parts 0 and 1 are full, part 2 holds the last 50.
    expect(writes).toHaveLength(3);
    expect(writes.every((name) => /^lists\/5\/pos\.\w+\.[0-2]\.json$/.test(name))).toBe(true);
    expect((await lists().read<{ poId: number }>(5, 'pos'))?.items).toEqual(range(0, 250));
  });

  it('writes a list again only when its version changed, the head with its time every time, and drops the old parts', async () => {
    await lists().keep(5, 'pos', range(0, 150), [], 'v1');
    const first = (await lists().readHead(5, 'pos'))!.fetchedAt;
    // The times are kept in milliseconds, so without a pause both keeps could carry the same one.
    await new Promise((done) => setTimeout(done, 5));
    await lists().keep(5, 'pos', range(0, 150), [], 'v1');
    // Still the two parts of the first keep: the same version skips the parts and writes only the
    // head.
    expect(writes).toHaveLength(2);
    expect((await lists().readHead(5, 'pos'))!.fetchedAt.getTime()).toBeGreaterThan(
      first.getTime(),
    );
    await lists().keep(5, 'pos', range(0, 50), [], 'v2');
    expect(writes).toHaveLength(3);
    expect((await lists().read<{ poId: number }>(5, 'pos'))?.items).toEqual(range(0, 50));
    // The new head names one part of a new generation; the two parts of the old one are removed
    // after that head is stored.
    expect(await files.names('lists/5')).toEqual([writes[2]]);
  });

  it.each(['pos', 'trips', 'driverTrips'])(
    "a new %s list leaves the user's other kept lists whole (offline, every screen has its own)",
    async (kind) => {
      const kinds = ['pos', 'trips', 'driverTrips'];
      // Each kind starts at another poId, so a list read from another kind's parts would not
      // match.
      for (const [i, each] of kinds.entries()) await lists().keep(5, each, range(i, i + 150));
      await lists().keep(5, kind, range(500, 502), [], 'v2');
      for (const [i, each] of kinds.entries())
        expect((await lists().read<{ poId: number }>(5, each))?.items).toEqual(
          each === kind ? range(500, 502) : range(i, i + 150),
        );
    },
  );

  it("keeps the backend's tag with the head, and a confirmation dates the list anew and writes nothing else", async () => {
    await lists().keep(5, 'pos', range(0, 150), [], 'v1', 'W/"a"');
    const kept = await lists().readHead(5, 'pos');
    expect(kept?.tag).toBe('W/"a"');
    writes = [];
    await new Promise((resolve) => setTimeout(resolve, 5));
    await lists().confirm(5, 'pos');
    const confirmed = await lists().read(5, 'pos');
    expect(confirmed?.tag).toBe('W/"a"');
    expect(confirmed?.items).toEqual(range(0, 150));
    expect(confirmed!.fetchedAt.getTime()).toBeGreaterThan(kept!.fetchedAt.getTime());
    // The new date goes into the head, in key-value storage; the two parts stay as they are.
    expect(writes).toEqual([]);
    // Nothing kept: nothing to confirm, and nothing is made up.
    await lists().confirm(5, 'trips');
    expect(await lists().readHead(5, 'trips')).toBeNull();
  });

  // Keeps queue up, so the second starts once the first has stored its head and cleaned up. Run
  // side by side, the first one's cleanup could remove parts of the second, as they carry another
  // generation.
  it('two keeps at once leave the second list whole', async () => {
    await Promise.all([
      lists().keep(5, 'pos', range(0, 150), [], 'v1'),
      lists().keep(5, 'pos', range(150, 400), [], 'v2'),
    ]);
    expect((await lists().read<{ poId: number }>(5, 'pos'))?.items).toEqual(range(150, 400));
  });

  it('a list cut short (a part missing or unreadable) counts as none kept', async () => {
    await lists().keep(5, 'pos', range(0, 250), [], 'v1');
    // The middle one of three parts: the list counts as none, not as its first 100 items.
    await files.remove(writes[1]!);
    expect(await lists().read(5, 'pos')).toBeNull();
    await lists().keep(5, 'trips', range(0, 10));
    // The trips list has a single part, the last one written; its name is looked up before the
    // wrapper records this write as well.
    await files.writeText(writes.at(-1)!, '[{"poNo":');
    expect(await lists().read(5, 'trips')).toBeNull();
    // A head that parses as JSON but whose date does not: it is refused when its fields are
    // checked.
    await store.set('keptList.5.drivers', '{"fetchedAt":"yesterday","items":[]}');
    expect(await lists().readHead(5, 'drivers')).toBeNull();
  });

  it('forgets every list of the user, and no other', async () => {
    await lists().keep(5, 'pos', range(0, 150), [], 'v1');
    await lists().keep(5, 'trips', range(0, 3));
    // User 51 starts with the same digit: only the separator after the number, in the head keys
    // and the folder name, keeps this list out of the removal.
    await lists().keep(51, 'pos', range(0, 3));
    await lists().forget(5);
    expect(await lists().read(5, 'pos')).toBeNull();
    expect(await lists().read(5, 'trips')).toBeNull();
    expect(await files.names('lists/5')).toEqual([]);
    expect((await lists().read(51, 'pos'))?.items).toEqual(range(0, 3));
  });
});
