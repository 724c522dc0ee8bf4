/*
 * Checks what KeptVendors.fetchBy fetches by, how often, and what the store holds afterwards. The
 * lookup is a promise each test settles by hand, so a test can look at what was fetched before the
 * lookup answers. The store and the list of fetches start afresh for each test, and the service is
 * injected only once the store has been provided.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_STORE, type KeyValueStore } from '../core/storage/device-store';
import { memorySecretStore } from '../core/storage/secret-store';
import { KeptVendors } from './kept-vendors';
import { VENDOR as USER } from './testing/users';
import type { VendorRecord } from './vendor.record';

const vendor = (mobileNo: string): VendorRecord => ({ vendorId: 11, name: 'Asha', mobileNo });
/**
 * A and B have the same length and the same first number, so only comparing the second (9000000011
 * against 9000000022) tells them apart.
 */
const A = [vendor('9000000001'), vendor('9000000011')];
const B = [vendor('9000000001'), vendor('9000000022')];

/** A lookup the test answers when it likes. */
function lookupAnswered() {
  // Both are unassigned until `lookup` is called, because the promise is only made then. A test
  // has to wait for that call before it answers.
  let answer!: (vendors: VendorRecord[] | undefined) => void;
  let fail!: (error: Error) => void;
  const lookup = vi.fn(
    () =>
      new Promise<VendorRecord[] | undefined>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    lookup,
    // Wrapped so that `answer` is read when used; handing out the variable itself would copy it
    // while still unassigned.
    answer: (v: VendorRecord[] | undefined) => answer(v),
    fail: (e: Error) => fail(e),
  };
}

describe('KeptVendors', () => {
  let store: KeyValueStore;
  let fetched: string[][];
  // Notes the numbers, then replies with a text naming them, so the reply shows which fetch it
  // came from.
  const fetch = async (numbers: string[]) => (fetched.push(numbers), `POs of ${numbers.join(',')}`);
  const kept = () => TestBed.inject(KeptVendors);
  const keptNow = async () => JSON.parse((await store.get('sylvtrekuser.vendors')) ?? 'null');

  beforeEach(() => {
    store = memorySecretStore();
    fetched = [];
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: store }] });
  });

  it("with nothing kept, fetches by the lookup's numbers and keeps its records with the user", async () => {
    const { lookup, answer } = lookupAnswered();
    const reply = kept().fetchBy(USER, lookup, fetch);
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    expect(fetched).toEqual([]);
    answer(A);
    expect(await reply).toBe('POs of 9000000001,9000000011');
    // Polled, because fetchBy does not wait for the write to the store before it replies.
    await vi.waitFor(async () => expect(await keptNow()).toEqual({ userId: 5, vendors: A }));
  });

  it.each([
    {
      name: 'gives the same numbers',
      answer: A,
      fetches: 1,
      yields: 'POs of 9000000001,9000000011',
      keptAfter: A,
    },
    {
      name: 'has no list',
      answer: undefined,
      fetches: 1,
      yields: 'POs of 9000000001,9000000011',
      keptAfter: A,
    },
    {
      name: 'fails',
      answer: new Error('offline'),
      fetches: 1,
      yields: 'POs of 9000000001,9000000011',
      keptAfter: A,
    },
    {
      name: 'gives other numbers',
      answer: B,
      fetches: 2,
      yields: 'POs of 9000000001,9000000022',
      keptAfter: B,
    },
  ])(
    'with records kept, fetches at once by their numbers; a lookup beside it that $name',
    async ({ answer: given, fetches, yields, keptAfter }) => {
      await store.set('sylvtrekuser.vendors', JSON.stringify({ userId: 5, vendors: A }));
      const { lookup, answer, fail } = lookupAnswered();
      const reply = kept().fetchBy(USER, lookup, fetch);
      // Sent before the lookup answered.
      await vi.waitFor(() => expect(fetched).toEqual([['9000000001', '9000000011']]));
      expect(lookup).toHaveBeenCalledTimes(1);
      if (given instanceof Error) fail(given);
      else answer(given);
      expect(await reply).toBe(yields);
      // Two fetches only for other numbers: the one by A had already gone out, and its reply is
      // dropped for the one by B.
      expect(fetched).toHaveLength(fetches);
      await vi.waitFor(async () =>
        expect(await keptNow()).toEqual({ userId: 5, vendors: keptAfter }),
      );
    },
  );

  it("never uses another user's kept records, nor a kept text that is no such record", async () => {
    // In turn: a record of another user id, a vendor without a mobileNo, and a text that does not
    // parse.
    for (const text of [
      JSON.stringify({ userId: 2, vendors: A }),
      JSON.stringify({ userId: 5, vendors: [{ name: 'no number' }] }),
      'not json',
    ]) {
      await store.set('sylvtrekuser.vendors', text);
      fetched = [];
      const { lookup, answer } = lookupAnswered();
      const reply = kept().fetchBy(USER, lookup, fetch);
      await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
      expect(fetched).toEqual([]);
      answer(B);
      expect(await reply).toBe('POs of 9000000001,9000000022');
    }
  });
});
