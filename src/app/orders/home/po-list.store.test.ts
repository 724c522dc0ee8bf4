import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SignedInUser } from '../../auth/signed-in-user';
import { DRIVER, SUB, VENDOR } from '../../auth/testing/users';
import type { UserRecord } from '../../auth/user.record';
import { DEVICE_STORE, type KeyValueStore } from '../../core/storage/device-store';
import { FILE_STORE, memoryFileStore } from '../../core/storage/file-store';
import { KeptLists } from '../../core/storage/kept-lists';
import { memorySecretStore } from '../../core/storage/secret-store';
import { PLANT_KEY } from '../plant-choice';
import type { TaggedList } from '../backend-reply';
import type { PoRecord } from '../po.record';
import { UserPos } from '../user-pos';
import { WAITING_WORK, type WaitingWork } from '../waiting-work';
import { PoListAhead } from './po-list-ahead';
import { PoListStore } from './po-list.store';

/**
 * Chosen so that each filter gives its own ids: plant 2200 has 1 and 4, 4100 has 2 and 2000 has 3.
 * Every number starts with 45, "cas" finds 3 and 4 whatever their case, and "ca" also finds the
 * Eucalyptus of 1.
 */
const POS: PoRecord[] = [
  { poId: 1, poNo: '4510000045', speciesName: 'Eucalyptus', plantCode: '2200' },
  { poId: 2, poNo: '4510000100', speciesName: 'Subabul', plantCode: '4100' },
  { poId: 3, poNo: '4510000200', speciesName: 'Casuarina', plantCode: '2000' },
  { poId: 4, poNo: '4510000301', speciesName: 'casuarina', plantCode: '2200' },
];

/** One `listFor` call, answered by the test. */
interface Asked {
  /**
   * The user the list was asked for, which a race test may since have replaced in the `user`
   * signal.
   */
  user: UserRecord;
  /** The kept list's tag it was asked with. */
  tag: string | null;
  /**
   * Undefined stands for no list having come; an empty array is a list that came with no POs.
   */
  answer(pos: PoRecord[] | undefined, tag?: string): void;
  /** The backend's "unchanged" (304). */
  unchanged(): void;
}

/** A list request, answered by the test through `Asked`. */
function request(user: UserRecord, tag: string | null, asked: Asked[]) {
  // The promise stays open until one of the two functions is called. Only the first call counts,
  // as a promise settles once.
  return new Promise<TaggedList<PoRecord> | undefined>((reply) =>
    asked.push({
      user,
      tag,
      // An empty array is truthy, so it still becomes a reply with no results, while undefined
      // passes through as it is. Without a tag the property is left out altogether.
      answer: (pos, tag) => reply(pos && { results: pos, ...(tag && { tag }) }),
      unchanged: () => reply({ unchanged: true }),
    }),
  );
}

describe('PoListStore', () => {
  let user: ReturnType<typeof signal<UserRecord | null>>;
  let asked: Asked[];
  let delivered: ReturnType<typeof signal<number>>;
  let deviceStore: KeyValueStore;
  /** Trips saved on the phone show on their PO as this mark, while it is set. */
  let waitingMark: ReturnType<typeof signal<string | null>>;

  // All state is made anew for each test, so no stored plant, kept list or parked ask reaches the
  // next one.
  beforeEach(() => {
    user = signal<UserRecord | null>(null);
    asked = [];
    delivered = signal(0);
    deviceStore = memorySecretStore();
    waitingMark = signal<string | null>(null);
    const signedInUser = {
      user,
      // The real `kindOf` decides the kind, so the fake cannot drift from it. It is called with
      // null as `this`, which works as long as the method reads nothing from its instance.
      kindOf: (record: UserRecord | null) => SignedInUser.prototype.kindOf.call(null, record),
    };
    const waitingWork: Partial<WaitingWork> = {
      delivered,
      // Reads `waitingMark` inside the store's computed, so setting the mark makes the store work
      // out its cards again. Without a mark the same array goes back.
      withWaitingTrips: (pos) => {
        const mark = waitingMark();
        return { pos: mark ? pos.map((po) => ({ ...po, area: mark })) : pos, waiting: new Set() };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        PoListStore,
        { provide: SignedInUser, useValue: signedInUser },
        { provide: WAITING_WORK, useValue: waitingWork },
        { provide: DEVICE_STORE, useValue: deviceStore },
        { provide: FILE_STORE, useFactory: memoryFileStore },
        {
          provide: UserPos,
          useValue: {
            listFor: (record: UserRecord, tag: string | null) => request(record, tag, asked),
          },
        },
      ],
    });
  });

  /** The store of a screen made for `who`. */
  function storeFor(who: UserRecord | null): PoListStore {
    // The user is set before the store is made, because the store's constructor takes the
    // signed-in user and asks for their kept list at once.
    user.set(who);
    return TestBed.inject(PoListStore);
  }

  /** The next `listFor` call, once made. */
  async function nextAsk(): Promise<Asked> {
    // The count is taken when this is called, so call it right after starting a load and before
    // anything lets the ask go out. An ask already made is not found, and the wait would run out.
    const count = asked.length;
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(count));
    return asked[count];
  }

  /** Runs a reload to its end with `pos` as the answer ("none": no list came). */
  async function reloaded(store: PoListStore, pos: PoRecord[] | 'none' = POS): Promise<void> {
    const reload = store.reload();
    // The answer is a deep copy, so the store's list shares no object with `POS` or with an
    // earlier reply.
    (await nextAsk()).answer(pos === 'none' ? undefined : structuredClone(pos));
    await reload;
  }

  // The ids in the order shown, so comparing them checks the order too.
  const ids = (store: PoListStore) => store.filteredPo().map((po) => po.poId);

  describe('what the list shows', () => {
    type Step = (store: PoListStore) => unknown;
    const search =
      (text: string): Step =>
      (store) =>
        store.search(text);
    const plant =
      (code: string): Step =>
      (store) =>
        store.selectPlant(code);
    const reload: Step = (store) => reloaded(store);

    // Each row holds its name, the stored plant (null for none), the steps after the first load,
    // the ids then listed and the plant lit. The two can differ: during a search the ids span
    // plants while the lit plant stays.
    it.each<[string, string | null, Step[], number[], string]>([
      ['the default plant, not written back', null, [], [1, 4], '2200'],
      ['the stored plant', '4100', [], [2], '4100'],
      ['a stored empty text as no plant', '', [], [1, 4], '2200'],
      ['a number across plants', null, [search('45')], [1, 2, 3, 4], '2200'],
      ['a term in any case', null, [search('CASUARINA')], [3, 4], '2200'],
      ['spaces alone as no term', null, [search('cas'), search('   ')], [1, 4], '2200'],
      ['a plant pressed during a search', null, [search('cas'), plant('2000')], [3], '2000'],
      [
        'a key after a plant: across plants again',
        null,
        [plant('2000'), search('cas')],
        [3, 4],
        '2000',
      ],
      ['a reload during a search: the plant', '4100', [search('45'), reload], [2], '4100'],
      ['no match, then a shorter term', null, [search('cax'), search('ca')], [1, 3, 4], '2200'],
    ])('%s', async (_name, stored, steps, expected, lit) => {
      // An empty text is written as well, since a stored '' is a case of its own beside nothing
      // stored.
      if (stored !== null) await deviceStore.set(PLANT_KEY, stored);
      const store = storeFor(VENDOR);
      await reloaded(store);
      // Steps run one after another, each awaited, as a plant press and a reload end later while a
      // search is done at once.
      for (const step of steps) await step(store);
      expect(ids(store)).toEqual(expected);
      expect(store.selectedPlantCode()).toBe(lit);
    });

    it('only a plant button writes the stored plant', async () => {
      const store = storeFor(VENDOR);
      await reloaded(store);
      // Clearing the box reads the stored plant again, which must not write the default back.
      store.search('');
      expect(await deviceStore.get(PLANT_KEY)).toBeNull();
      await store.selectPlant('4100');
      expect(await deviceStore.get(PLANT_KEY)).toBe('4100');
    });

    it.each([
      ['a plant', ''],
      ['a search', 'casuarina'],
    ])('%s on show takes a trip saved on the phone onto its card at once', async (_name, text) => {
      const store = storeFor(VENDOR);
      await reloaded(store);
      store.search(text);
      // No reload follows: the mark changes the list under the search, whose index no longer
      // matches, so the store searches the same term anew.
      waitingMark.set('saved on the phone');
      expect(store.filteredPo().map((po) => [po.poId, po.area])).toEqual(
        (text ? [3, 4] : [1, 4]).map((poId) => [poId, 'saved on the phone']),
      );
    });

    it('the search text stays in the box when a plant or a reload lists a plant', async () => {
      const store = storeFor(VENDOR);
      await reloaded(store);
      store.search('cas');
      // The press ends the search on show but leaves the box's text. The reload then picks the
      // stored 4100, which lists PO 2.
      await store.selectPlant('4100');
      await reloaded(store);
      expect(store.searchText()).toBe('cas');
      expect(ids(store)).toEqual([2]);
    });
  });

  describe('races', () => {
    it('a plant pressed while a reload reads the stored plant wins', async () => {
      await deviceStore.set(PLANT_KEY, '4100');
      const store = storeFor(VENDOR);
      const reload = store.reload();
      const ask = await nextAsk();
      // The reload began its plant read before this press. The press starts a new "plant"
      // generation, so the 4100 read earlier is dropped when the reply comes.
      await store.selectPlant('2000');
      // The stored plant read before the press is older than it.
      await deviceStore.set(PLANT_KEY, '4100');
      ask.answer(POS);
      await reload;
      expect(store.selectedPlantCode()).toBe('2000');
      expect(ids(store)).toEqual([3]);
    });

    it('a key typed while the plant is read for a cleared box wins', async () => {
      const store = storeFor(VENDOR);
      await reloaded(store);
      store.search('');
      // The read begun by the cleared box may set the chosen plant later, but it does not touch
      // the search's finds, so PO 2 stays listed.
      store.search('subabul');
      await vi.waitFor(() => expect(store.selectedPlantCode()).toBe('2200'));
      expect(ids(store)).toEqual([2]);
    });

    it('a kept list still being read when the reply comes gives way to it', async () => {
      const lists = TestBed.inject(KeptLists);
      // The last argument is the first cards, kept apart from the whole list. Here they hold PO 1
      // alone, so the ids tell which of the two is on show.
      await lists.keep(5, 'pos', POS, [POS[0]]);
      // The whole kept list is read only once the reply is on show.
      let readWhole!: () => void;
      const gate = new Promise<void>((go) => (readWhole = go));
      let wholeRead: Promise<unknown> | undefined;
      // Bound before the spy takes the method's place, so the gated version can still call the
      // real read.
      const read = lists.read.bind(lists);
      vi.spyOn(lists, 'read').mockImplementation(
        (...args) => (wholeRead = gate.then(() => read(...args))) as ReturnType<typeof read>,
      );
      const store = storeFor(VENDOR);
      const reload = store.reload();
      await vi.waitFor(() => expect(ids(store)).toEqual([1]));
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      asked[0].answer([POS[3]]);
      await reload;
      await vi.waitFor(() => expect(wholeRead).toBeDefined());
      readWhole();
      await wholeRead;
      // Had the whole kept list taken over, plant 2200 would show 1 and 4 instead of the reply's
      // 4.
      expect(ids(store)).toEqual([4]);
    });

    it.each<[string, (late: Asked) => void]>([
      ['a reply', (late) => late.answer(POS)],
      ['an "unchanged" (304)', (late) => late.unchanged()],
    ])(
      '%s asked for the last user never shows for the next one, nor dates their kept list',
      async (_name, answer) => {
        const lists = TestBed.inject(KeptLists);
        await lists.keep(5, 'pos', POS, [POS[0]], 'v', 'W/"v1"');
        const keptAt = (await lists.readHead(5, 'pos'))!.fetchedAt;
        const store = storeFor(VENDOR);
        const first = store.reload();
        const late = await nextAsk();
        // The vendor signs out and a sub-supplier signs in before the vendor's reply came.
        user.set(SUB);
        const second = store.reload();
        const next = await nextAsk();
        // Lets the clock move on, so that a wrong new date on the vendor's kept list would differ
        // from `keptAt`.
        await new Promise((resolve) => setTimeout(resolve, 5));
        answer(late);
        await first;
        // The late reply is dropped, so the sub-supplier's list is still empty and still loading.
        expect(ids(store)).toEqual([]);
        expect(store.loading()).toBe(true);
        expect((await lists.readHead(5, 'pos'))!.fetchedAt).toEqual(keptAt);
        next.answer([POS[1]]);
        await second;
        // PO 2 belongs to plant 4100 and would not show under the default 2200.
        await store.selectPlant('4100');
        expect(ids(store)).toEqual([2]);
        expect(store.user()).toBe(SUB);
      },
    );

    it("the last user's list leaves with them, kept copy and failure included", async () => {
      const store = storeFor(VENDOR);
      await reloaded(store, 'none');
      expect(store.loadFailed()).toBe(true);
      await reloaded(store);
      user.set(SUB);
      const reload = store.reload();
      // Before the new user's reply: nothing of the last user's list.
      await vi.waitFor(() => expect(asked).toHaveLength(3));
      expect(ids(store)).toEqual([]);
      expect(store.loading()).toBe(true);
      expect(store.loadFailed()).toBe(false);
      // Answered so that the reload ends within this test.
      asked[2].answer([]);
      await reload;
    });
  });

  describe('when no list came', () => {
    it('with nothing kept it says so; a later reply clears that', async () => {
      const store = storeFor(VENDOR);
      // A new store counts as loading even before its first reload.
      expect(store.loading()).toBe(true);
      await reloaded(store, 'none');
      expect(store.loading()).toBe(false);
      expect(store.loadFailed()).toBe(true);
      // An empty list is still a list that came, so the failure is cleared.
      await reloaded(store, []);
      expect(store.loadFailed()).toBe(false);
    });

    it.each<[string, boolean, PoRecord[]]>([
      ['an empty kept list', true, []],
      ['a kept list', false, POS],
    ])('%s: still loading while the backend is asked? %s', async (_name, stillLoading, kept) => {
      await TestBed.inject(KeptLists).keep(5, 'pos', kept, kept);
      const store = storeFor(VENDOR);
      const reload = store.reload();
      // The backend is asked once the kept list is on show.
      const ask = await nextAsk();
      // Kept cards end the loading state, but an empty kept list does not, as the backend may yet
      // have POs.
      expect(store.loading()).toBe(stillLoading);
      ask.answer([]);
      await reload;
      expect(store.loading()).toBe(false);
    });

    it('a kept list stays on show, dated when it was fetched', async () => {
      await TestBed.inject(KeptLists).keep(5, 'pos', POS);
      const fetchedAt = (await TestBed.inject(KeptLists).readHead(5, 'pos'))!.fetchedAt;
      const store = storeFor(VENDOR);
      await reloaded(store, 'none');
      await vi.waitFor(() => expect(ids(store)).toEqual([1, 4]));
      expect(store.kept.offlineAsOf()).toEqual(fetchedAt);
      expect(store.loadFailed()).toBe(false);
    });

    it('a refresh leaves the list and the plant as they were', async () => {
      const store = storeFor(VENDOR);
      await reloaded(store);
      // The stored plant now differs from the lit one. A reload would pick 4100 even without a
      // list; a refresh stops before that step.
      await deviceStore.set(PLANT_KEY, '4100');
      const refresh = store.refresh();
      (await nextAsk()).answer(undefined);
      await refresh;
      expect(store.selectedPlantCode()).toBe('2200');
      expect(ids(store)).toEqual([1, 4]);
    });
  });

  describe("the kept list's tag and the list asked at start", () => {
    const lists = () => TestBed.inject(KeptLists);

    // The store has nothing kept here, so it takes the early list with a null tag. The last column
    // counts the asks it must make itself.
    it.each<[string, UserRecord, string | null, number]>([
      ['the same user and tag: taken, nothing asked', VENDOR, null, 0],
      ['another user: asked on its own', SUB, null, 1],
      ['another tag: asked on its own', VENDOR, 'W/"other"', 1],
    ])('a list asked at start, %s', async (_name, aheadFor, aheadTag, asks) => {
      // Kept apart from `asked`, which then counts just the store's own calls.
      const early: Asked[] = [];
      TestBed.inject(PoListAhead).ask(aheadFor.userId, aheadTag, () =>
        request(aheadFor, aheadTag, early),
      );
      const store = storeFor(VENDOR);
      const reload = store.reload();
      // Answered in every row, also where the store must not take it: PO 1 on show would then give
      // away the wrong list.
      early[0].answer([POS[0]]);
      if (asks) (await nextAsk()).answer([POS[3]]);
      await reload;
      expect(asked).toHaveLength(asks);
      expect(ids(store)).toEqual(asks ? [4] : [1]);
      // Taken once: the next load asks the backend.
      const again = store.reload();
      (await nextAsk()).answer([POS[0], POS[3]]);
      await again;
      expect(ids(store)).toEqual([1, 4]);
    });

    it('asks with the tag of the kept list on show; a reply is kept with its own tag', async () => {
      await lists().keep(5, 'pos', [POS[0]], [POS[0]], 'v', 'W/"v1"');
      const store = storeFor(VENDOR);
      const reload = store.reload();
      const ask = await nextAsk();
      expect(ask.tag).toBe('W/"v1"');
      ask.answer([POS[3]], 'W/"v2"');
      await reload;
      expect(ids(store)).toEqual([4]);
      // The reload does not wait for the reply to be written to the phone, so the new tag is
      // polled for.
      await vi.waitFor(async () => expect((await lists().readHead(5, 'pos'))?.tag).toBe('W/"v2"'));
      const next = store.reload();
      const asked2 = await nextAsk();
      expect(asked2.tag).toBe('W/"v2"');
      asked2.unchanged();
      await next;
    });

    it('unchanged (304): the kept list stays on show, no longer dated as offline, and is dated anew on the phone', async () => {
      await lists().keep(5, 'pos', POS, [POS[0]], 'v', 'W/"v1"');
      const keptAt = (await lists().readHead(5, 'pos'))!.fetchedAt;
      const store = storeFor(VENDOR);
      // Without a reply the kept list counts as offline, which gives the 304 a date to clear.
      await reloaded(store, 'none');
      expect(store.kept.offlineAsOf()).toEqual(keptAt);
      // The new date must be strictly later, so the clock has to move on first.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const reload = store.reload();
      const ask = await nextAsk();
      expect(ask.tag).toBe('W/"v1"');
      ask.unchanged();
      await reload;
      expect(ids(store)).toEqual([1, 4]);
      expect(store.loading()).toBe(false);
      expect(store.loadFailed()).toBe(false);
      expect(store.kept.offlineAsOf()).toBeNull();
      await vi.waitFor(async () =>
        expect((await lists().readHead(5, 'pos'))!.fetchedAt.getTime()).toBeGreaterThan(
          keptAt.getTime(),
        ),
      );
      // A 304 carries no list, so the kept items must come through the new dating whole.
      expect((await lists().read(5, 'pos'))?.items).toEqual(POS);
    });
  });

  it.each([
    ['a driver', DRIVER],
    ['nobody', null],
  ])('%s: nothing is asked', async (_name, who) => {
    const store = storeFor(who);
    await store.reload();
    expect(asked).toEqual([]);
    expect(store.isDriver()).toBe(who === DRIVER);
    // A driver has no list to wait for, so loading ends; with nobody signed in the load stops
    // earlier and the flag stays up.
    expect(store.loading()).toBe(who === null);
  });

  it('a trip write the backend took reloads the list', async () => {
    const store = storeFor(VENDOR);
    await reloaded(store);
    delivered.set(1);
    // Runs the store's effect, which sees the count differ from the one it saved and starts the
    // reload.
    TestBed.tick();
    (await nextAsk()).answer([POS[0]]);
    // The effect started this reload, so the test has no promise to await and polls the ids
    // instead.
    await vi.waitFor(() => expect(ids(store)).toEqual([1]));
  });
});
