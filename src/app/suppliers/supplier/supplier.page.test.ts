/*
 * Drives the sub-supplier screen through its rendered cards against a fake backend, covering
 * entry, PO choice, deletion and the add and edit sheet. A test signs a user in, which also
 * renders the screen, then enters it and answers the requests by hand, so it controls which reply
 * comes first. Alerts and sheets are recorded instead of shown, and toasts are read from the
 * session fixture. These records and the rendered screen are shared variables, and `beforeEach`
 * sets up the lists and the backend anew.
 */
import { english } from '../../core/i18n/testing/provide-test-texts';
import { TestBed } from '@angular/core/testing';
import { alertsShownIn, type ShownAlert } from '../../core/testing/alerts';
import { queued } from '../../core/testing/queued';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { PoRecord } from '../../orders/po.record';
import type { SubSupplierRecord } from '../sub-supplier.record';
import { PO_CHANGE_FAILED, SupplierPage } from './supplier.page';
import { VENDOR } from '../../auth/testing/users';

const POS: PoRecord[] = ['4510000001', '4510000002', '4510000003'].map((poNo, i) => ({
  poId: i + 1,
  poNo,
}));
/**
 * The first record holds a PO number missing from `POS`, so it can be held but never offered. The
 * second has no `po` list at all, and markup in its name that has to appear as plain text.
 */
const SUPPLIERS: SubSupplierRecord[] = [
  {
    supplierId: 11,
    supplierCode: 'SS0011',
    supplierName: 'Lakshmi Timbers',
    mobileNo: '9876500011',
    po: [{ poNo: '4510000001' }, { poNo: '4519999999' }],
  },
  { supplierId: 12, supplierCode: 'SS0012', supplierName: '<b>Sai</b>', mobileNo: '9876500012' },
];

describe('SupplierPage', () => {
  let backend: SessionFixture;
  let alerts: ShownAlert[];
  let sheets: { component: unknown; componentProps: Record<string, unknown> }[];
  // Replaced each time a sheet is created, so it closes the latest one.
  let closeSheet: (data?: unknown) => void;
  let screen: Rendered<SupplierPage>;

  const url = (endpoint: string) => TEST_BASE + endpoint;
  // Looks for a request that is already open and fails unless there is exactly one; `next` below
  // is for requests that follow an earlier answer.
  const expectOne = (endpoint: string) => backend.http.expectOne(url(endpoint));
  /** The request to `endpoint`, once the screen has sent it. */
  const next = (endpoint: string) => backend.http.next(url(endpoint));
  const names = () => screen.texts('.supplier-card .supplier-name');
  // Finds the card by its shown name, so callers need not know the order of the list. A name not
  // on screen gives -1.
  const cardOf = async (supplierId: number) =>
    (await names()).indexOf(SUPPLIERS.find((s) => s.supplierId === supplierId)!.supplierName!);
  /** The open PO pickers, by the card they are on. */
  async function pickers(): Promise<Record<string, HTMLElement>> {
    const open: Record<string, HTMLElement> = {};
    // Cards with a closed picker are left out, so an empty object means that none is open.
    for (const card of await screen.all('.supplier-card')) {
      const picker = card.querySelector<HTMLElement>('.po-picker');
      if (picker) open[card.querySelector('.supplier-name')!.textContent!.trim()] = picker;
    }
    return open;
  }
  /** The POs shown in the card's picker once opened, and its choice. */
  async function picker(supplierId: number) {
    const index = await cardOf(supplierId);
    // The button toggles the picker, so it is tapped only when the picker is closed; a second tap
    // would hide it again.
    if (!(await screen.all('.supplier-card'))[index].querySelector('.po-picker'))
      await screen.tap('.assign-pos', index);
    // The cards are queried again because the tap may have drawn the picker only now.
    const card = (await screen.all('.supplier-card'))[index];
    const element = card.querySelector<HTMLElement & { value: unknown }>('.po-picker')!;
    return {
      element,
      options: [...card.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim()),
      chosen: element.value,
    };
  }
  async function choose(supplierId: number, poNos: string[]): Promise<void> {
    // Only the event is sent; the element's own `value` is not set here. A later `chosen`
    // therefore shows what the screen made of the choice, not what the test put in.
    (await picker(supplierId)).element.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: poNos } }),
    );
    await screen.drawn();
  }
  const failure = async () => (await screen.texts('.load-failure p'))[0] ?? null;

  async function signedIn(user: UserRecord | null): Promise<void> {
    if (user) {
      // The stored user and token must be in place before `autoLogin` reads them, and the login
      // must finish before the screen is rendered. With null all of this is skipped and the screen
      // starts without a user.
      await backend.deviceStore.set('sylvtrekuser', JSON.stringify(user));
      await backend.secretStore.set('orvanetoken', '"t"');
      await TestBed.inject(UserService).autoLogin();
    }
    screen = render(SupplierPage);
    await screen.drawn();
  }

  /** The screen shows, as at each visit. */
  async function visit(): Promise<void> {
    // Ionic calls this hook when its router outlet shows a page. The screen is rendered directly
    // here, so the test calls it.
    screen.fixture.componentInstance.ionViewWillEnter();
    await queued();
  }

  /** Enters the screen and answers its three requests. */
  async function enterWith({
    suppliers = { success: true, results: structuredClone(SUPPLIERS) } as object | 'fails',
    vendors = { results: [{ vendorId: 1, name: 'A', mobileNo: '9000000001' }] } as object | 'fails',
    pos = { success: true, results: POS } as object,
  } = {}) {
    // The default reply copies `SUPPLIERS` on each call, so changes the screen makes to its
    // records cannot reach the next visit or test.
    await visit();
    const list = expectOne('getSupplierByVendorId');
    if (suppliers === 'fails') list.flush(null, { status: 500, statusText: 'Server Error' });
    else list.flush(suppliers);
    // The list and the vendor lookup are both open at this point, as neither waits for the other.
    // After a failed lookup no PO request is expected.
    const lookup = expectOne('getVendorById');
    if (vendors === 'fails') lookup.flush(null, { status: 502, statusText: 'Bad Gateway' });
    else {
      lookup.flush(vendors);
      // The PO request is sent only after the lookup's answer, so it has to be waited for.
      (await next('getAllPoWithTripByMobileNos')).flush(pos);
    }
    await queued();
    await screen.drawn();
  }

  beforeEach(() => {
    alerts = [];
    sheets = [];
    backend = setUpSession([
      alertsShownIn(alerts),
      {
        provide: ModalController,
        useValue: {
          create: async (options: (typeof sheets)[number]) => {
            sheets.push(options);
            // The executor on the next line runs at once and fills this in; the `!` tells the
            // compiler so.
            let closed!: (result: { data?: unknown }) => void;
            const dismissed = new Promise<{ data?: unknown }>((resolve) => (closed = resolve));
            closeSheet = (data) => closed({ data });
            // `onDidDismiss` stays pending until the test calls `closeSheet`, which is how a test
            // can look at the screen while the sheet is open.
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
    ]);
  });
  // Fails a test that sent a request no expectation picked up. One that was picked up but left
  // unanswered passes, as the lookup in the test without a vendor id does.
  afterEach(() => backend.http.verify());

  describe('entering', () => {
    it('a vendor: its sub-suppliers in reply order, and its POs fetched by its vendor numbers alone', async () => {
      await signedIn(VENDOR);
      await visit();
      const list = expectOne('getSupplierByVendorId');
      expect(list.request.body).toEqual({ vendorId: 1 });
      // Reverse order of answers: the two loads do not wait for each other.
      expectOne('getVendorById').flush({
        results: [
          { vendorId: 1, name: 'A', mobileNo: '9000000001' },
          { vendorId: 1, name: 'A', mobileNo: '9000000011' },
        ],
      });
      const fetch = await next('getAllPoWithTripByMobileNos');
      // Both lookup records are the same vendor under two mobile numbers, and both numbers go into
      // the one PO request.
      expect(fetch.request.body).toEqual({ userId: 5, mobileNos: ['9000000001', '9000000011'] });
      fetch.flush({ success: true, results: POS });
      await queued();
      list.flush({ success: true, results: structuredClone(SUPPLIERS) });
      await queued();
      expect((await picker(11)).options).toEqual(POS.map((po) => po.poNo));
    });

    it("lists the reply, with the held PO numbers as each card's choice, and none for a card without a list", async () => {
      await signedIn(VENDOR);
      await enterWith();
      expect(await names()).toEqual(['Lakshmi Timbers', '<b>Sai</b>']);
      expect(await screen.texts('.supplier-mobile')).toEqual(['9876500011', '9876500012']);
      // 4519999999 stays in the choice although it is not among the options: the choice comes from
      // the record, the options from the loaded POs.
      expect((await picker(11)).chosen).toEqual(['4510000001', '4519999999']);
      expect((await picker(12)).chosen).toEqual([]);
    });

    // Other kinds, and a user still to be restored, are the route's: shell/signed-in.guard.test.ts.
    it('with no user anywhere nothing is loaded or shown', async () => {
      await signedIn(null);
      await visit();
      // No request is expected here, so any that went out would fail in `afterEach`.
      expect(backend.toasts).toEqual([]);
      expect(backend.navigated).toEqual([]);
      expect(await screen.all('.supplier-card')).toEqual([]);
    });

    it('a failed vendor lookup offers no POs, and the list still shows', async () => {
      await signedIn(VENDOR);
      await enterWith({ vendors: 'fails' });
      expect((await picker(11)).options).toEqual([]);
      expect(await names()).toHaveLength(2);
    });

    it('a failed PO fetch offers no POs (the PO service shows its toast)', async () => {
      await signedIn(VENDOR);
      await enterWith();
      // No vendor records kept: the PO request waits for the lookup.
      await backend.deviceStore.remove('sylvtrekuser.vendors');
      await visit();
      expectOne('getSupplierByVendorId').flush({ success: true, results: SUPPLIERS.slice(0, 1) });
      expectOne('getVendorById').flush({ results: [] });
      (await next('getAllPoWithTripByMobileNos')).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
      await queued();
      // The first visit had loaded three POs; after the failed fetch they must no longer be
      // offered.
      expect((await picker(11)).options).toEqual([]);
      expect(backend.toasts).toHaveLength(1);
    });

    it('a failed list request keeps the list shown and says why above it, until a try succeeds', async () => {
      await signedIn(VENDOR);
      await enterWith();
      await enterWith({ suppliers: 'fails' });
      expect(await names()).toHaveLength(2);
      expect(await failure()).toBe('The server could not answer (error 500). Please try again.');
      expect(backend.toasts).toEqual([]);
      // Only the list is asked for again. A second vendor lookup would be matched by nothing and
      // fail in `afterEach`.
      await screen.tap('.try-again');
      expectOne('getSupplierByVendorId').flush({ success: true, results: [] });
      await queued();
      expect(await failure()).toBeNull();
      expect(await names()).toEqual([]);
    });

    it('a list reply without results empties the list', async () => {
      await signedIn(VENDOR);
      await enterWith();
      // The request itself succeeded, so unlike a failed one this reply replaces the list, here
      // with nothing.
      await enterWith({ suppliers: { success: false } });
      expect(await names()).toEqual([]);
    });

    it('a vendor user without a vendor id sends no list request', async () => {
      await signedIn({ ...VENDOR, userTypeSpeId: null });
      await visit();
      // The lookup still goes out, with a null id; only the list request is held back.
      expect(expectOne('getVendorById').request.body).toEqual({ vendorId: null });
      backend.http.expectNone(url('getSupplierByVendorId'));
    });
  });

  describe('PO choice', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      await enterWith();
    });

    it('the picker opens and closes per card', async () => {
      await screen.tap('.assign-pos', await cardOf(11));
      expect(Object.keys(await pickers())).toEqual(['Lakshmi Timbers']);
      await screen.tap('.assign-pos', await cardOf(11));
      expect(await pickers()).toEqual({});
    });

    it('shows the new choice at once, then assigns in the order of the choice and withdraws, one at a time', async () => {
      // The card holds ...1 and 4519999999. The new choice assigns ...3 and ...2 and withdraws
      // ...1; 4519999999 was not offered, so no withdrawal is sent for it.
      await choose(11, ['4510000003', '4510000002']);
      // The loaded order, not the order of the choice, and shown before any request has been
      // answered.
      expect((await picker(11)).chosen).toEqual(['4510000002', '4510000003']);
      for (const [endpoint, poNo] of [
        ['assignPoToSuppliers', '4510000003'],
        ['assignPoToSuppliers', '4510000002'],
        ['deassignPoFromSuppliers', '4510000001'],
      ]) {
        const request = await next(endpoint);
        expect(request.request.body).toEqual({ supplierId: 11, poNo });
        // While an assign is open, this shows that the withdrawal waits. In the last round the
        // withdrawal has already been picked up, so no further one may be open.
        backend.http.expectNone(url('deassignPoFromSuppliers'));
        request.flush({ success: true });
      }
      await queued();
      expect(backend.toasts).toEqual([]);
      // After a full success the screen keeps the list it already shows instead of fetching it
      // again.
      backend.http.expectNone(url('getSupplierByVendorId'));
    });

    it.each([
      {
        name: 'a failed request',
        answer: (r: any) => r.flush(null, { status: 500, statusText: 'Server Error' }),
        toast: english(PO_CHANGE_FAILED),
      },
      {
        name: 'a refusal',
        answer: (r: any) =>
          r.flush({
            success: false,
            message: 'This PO does not belong to a vendor of this sub-supplier.',
          }),
        toast: 'This PO does not belong to a vendor of this sub-supplier.',
      },
    ])(
      '$name stops the sequence, is told, and the list is fetched again to show what is saved',
      async ({ answer, toast }) => {
        await choose(11, ['4510000003', '4510000002']);
        await queued();
        // Only the first of two planned assigns is answered. The second assign and the withdrawal
        // must then never be sent, which is checked once the list has been reloaded.
        answer(expectOne('assignPoToSuppliers'));
        await queued();
        expect(backend.toasts).toEqual([toast]);
        expectOne('getSupplierByVendorId').flush({
          success: true,
          results: structuredClone(SUPPLIERS),
        });
        await queued();
        backend.http.expectNone(url('assignPoToSuppliers'));
        backend.http.expectNone(url('deassignPoFromSuppliers'));
        // The new choice was already on screen; the reloaded record puts the saved one back.
        expect((await picker(11)).chosen).toEqual(['4510000001', '4519999999']);
      },
    );

    it('with no POs loaded only assigns go out, never a withdrawal', async () => {
      // No vendor records kept: a failed lookup leaves no numbers to fetch POs by.
      await backend.deviceStore.remove('sylvtrekuser.vendors');
      await enterWith({ vendors: 'fails' });
      // ...1 is held and missing from this choice, but with nothing loaded its absence does not
      // count as a withdrawal.
      await choose(11, ['4510000002']);
      (await next('assignPoToSuppliers')).flush({ success: true });
      await queued();
      backend.http.expectNone(url('deassignPoFromSuppliers'));
    });

    it('a second change made meanwhile starts from the list as the first left it', async () => {
      await choose(12, ['4510000001', '4510000002']);
      // The card now shows ...1 and ...2 from the first change, so this plan assigns nothing and
      // withdraws ...2. Planned from the record as first loaded, which had no list, it would
      // assign ...1 again and withdraw nothing.
      await choose(12, ['4510000001']);
      await queued();
      // Takes all open requests at once, since each of the two changes has sent the first request
      // of its own sequence.
      const sent = backend.http.match(() => true);
      expect(
        sent.map((r) => `${r.request.url.replace(TEST_BASE, '')} ${r.request.body.poNo}`),
      ).toEqual(['assignPoToSuppliers 4510000001', 'deassignPoFromSuppliers 4510000002']);
      for (const request of sent) request.flush({ success: true });
      (await next('assignPoToSuppliers')).flush({ success: true });
      await queued();
      expect((await picker(12)).chosen).toEqual(['4510000001']);
    });
  });

  describe('delete', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      await enterWith();
    });

    async function confirm(button: 'Cancel' | 'Delete') {
      // Card 12 is used for its name with markup, which must reach the alert's message unchanged.
      await screen.tap('.delete-supplier', await cardOf(12));
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].options).toMatchObject({
        header: 'Confirm Delete',
        message: 'Delete the sub-supplier <b>Sai</b>?',
        cssClass: 'plain-text-alert',
      });
      expect(
        alerts[0].options.buttons.map((b) => typeof b !== 'string' && [b.text, b.role]),
      ).toEqual([
        ['Cancel', 'cancel'],
        ['Delete', undefined],
      ]);
      await alerts[0].tap(button);
      await screen.drawn();
    }

    it('"Cancel" does nothing', async () => {
      await confirm('Cancel');
      backend.http.expectNone(url('deleteSupplier'));
    });

    it('"Delete" sends exactly the ids, reloads the list, then shows the reply\'s message', async () => {
      await confirm('Delete');
      const request = expectOne('deleteSupplier');
      // `toEqual` also rejects additional fields, so the rest of the record may not be sent along.
      expect(request.request.body).toEqual({ supplierId: 12, vendorId: 1 });
      request.flush({ success: true, message: 'Supplier deleted successfully.' });
      await queued();
      // The deletion has been answered but the reload has not, so the message must still be held
      // back.
      expect(backend.toasts).toEqual([]);
      expectOne('getSupplierByVendorId').flush({ success: true, results: [SUPPLIERS[0]] });
      await queued();
      expect(backend.toasts).toEqual(['Supplier deleted successfully.']);
      expect(await names()).toEqual(['Lakshmi Timbers']);
    });

    it.each([
      {
        name: 'a refusal shows its message',
        answer: (r: any) =>
          r.flush({
            success: false,
            message: 'This sub-supplier does not belong to your account.',
          }),
        toast: 'This sub-supplier does not belong to your account.',
      },
      {
        name: 'a refusal without a message',
        // Without a message in the reply, the screen falls back on a text of its own.
        answer: (r: any) => r.flush({ success: false }),
        toast: 'Failed to delete supplier.',
      },
      {
        name: 'a failed request is told',
        answer: (r: any) => r.flush(null, { status: 500, statusText: 'Server Error' }),
        toast: 'An error occurred. Please try again.',
      },
    ])('$name and keeps the list', async ({ answer, toast }) => {
      await confirm('Delete');
      answer(expectOne('deleteSupplier'));
      await queued();
      expect(backend.toasts).toEqual([toast]);
      // Nothing was deleted, so there is no reload and both cards stay.
      backend.http.expectNone(url('getSupplierByVendorId'));
      expect(await names()).toHaveLength(2);
    });
  });

  describe('the sheet', () => {
    beforeEach(async () => {
      await signedIn(VENDOR);
      await enterWith();
    });

    it.each([
      {
        name: 'add, closed with the cross',
        open: () => screen.tap('.add-supplier'),
        props: { isEditMode: false },
        result: undefined,
      },
      {
        name: 'edit, closed after a save',
        open: async () => screen.tap('.edit-supplier', await cardOf(11)),
        props: { isEditMode: true, supplier: SUPPLIERS[0] },
        result: { success: true },
      },
    ])(
      '$name: opened with its inputs, and the list reloads once it closes',
      async ({ open, props, result }) => {
        await open();
        // The sheet's code is fetched when first opened.
        await vi.waitFor(() => expect(sheets).toHaveLength(1));
        // When adding, no `supplier` is passed; when editing, the sheet gets the record of the
        // tapped card.
        expect(sheets[0].componentProps).toEqual(props);
        backend.http.expectNone(url('getSupplierByVendorId'));
        // Closing with the cross hands over no data, yet the list is still fetched: the reload
        // does not depend on the sheet's result.
        closeSheet(result);
        (await next('getSupplierByVendorId')).flush({ success: true, results: [] });
        await queued();
        expect(await names()).toEqual([]);
      },
    );
  });
});
