/*
 * Drives the sub-supplier endpoints through an app on a seeded database and checks both the
 * replies and the rows they leave behind. A test signs in, posts a request, then reads tables
 * through small SQL helpers that share the current context. Refusal tests take a snapshot of the
 * writable state first and compare it afterwards, so a partly applied request fails them too. Two
 * links matter throughout: the mapping of sub-suppliers to vendors decides who may act, and PO
 * assignments are told apart by the vendor's mobile number. The context is rebuilt for every test,
 * so ids and lists can be written out as the seed has them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../src/db/seed-identities.js';
import { deleteSubSupplier } from '../src/db/sub-suppliers.js';
import {
  closeContext,
  postJson,
  reply,
  row,
  rows,
  seededApp,
  signInAs,
  writableState,
  type AuthHeaders,
  type TestContext,
} from './helpers.js';

/**
 * Replaced before every test. The helpers below read it when they are called, not when they are
 * defined, so they work on the running test's database.
 */
let ctx: TestContext;
/** Vendor 1, who manages its sub-suppliers in these tests. */
let asVendor: AuthHeaders;
// A new app and database for each test, because tests delete, renumber and reassign the same few
// seeded sub-suppliers.
beforeEach(async () => {
  ctx = await seededApp();
  // Must follow seededApp, since the session belongs to that context. Signing in here also puts it
  // before the snapshots the tests take.
  asVendor = await signInAs(ctx, SEED.vendorMobile);
});
afterEach(() => closeContext(ctx));

const VENDOR = SEED.vendorId;
/** Sub-suppliers of vendor 1 in the seed: 1 also works for vendor 2; 9 has no app account. */
const OWN = { shared: SEED.supplierId, only: 2, withoutAccount: 9 };
/** A sub-supplier of vendor 2 only. */
const FOREIGN_SUPPLIER = 3;

/**
 * The POs a sub-supplier holds from whichever vendor, with the vendor's mobile number joined in so
 * that a test can split them by owner. The order by poNo lets lists from before and after a change
 * be compared directly.
 */
const assigned = (supplierId: number) =>
  rows<{ poNo: string; vendorMobileNo: string }>(
    ctx.db,
    'SELECT a.poNo, p.vendorMobileNo FROM po_assignments a JOIN pos p USING (poNo) WHERE a.supplierId = ? ORDER BY a.poNo',
    supplierId,
  );
/**
 * Reads the row without filtering on isDeleted, so a deleted sub-supplier can still be inspected.
 */
const subSupplier = (supplierId: number) =>
  row<Record<string, unknown>>(
    ctx.db,
    'SELECT * FROM sub_suppliers WHERE supplierId = ?',
    supplierId,
  );
/**
 * A sub-supplier's account is the users row with userTypeId 2 whose userTypeSpeId is the
 * supplierId. Without the type condition, another kind of user with the same userTypeSpeId could
 * match. Switched-off accounts are returned too, and the result is undefined where there is no
 * account.
 */
const accountOf = (supplierId: number) =>
  row<Record<string, unknown> | undefined>(
    ctx.db,
    'SELECT * FROM users WHERE userTypeId = 2 AND userTypeSpeId = ?',
    supplierId,
  );
/** A PO of vendor 1 that sub-supplier 2 does not have yet. */
const unassignedOwnPo = () =>
  row<{ poNo: string }>(
    ctx.db,
    'SELECT poNo FROM pos WHERE vendorMobileNo = ? AND poNo NOT IN (SELECT poNo FROM po_assignments WHERE supplierId = 2) ORDER BY poNo LIMIT 1',
    SEED.vendorRecordMobiles[0],
  ).poNo;
/**
 * A PO that vendor 1 has no claim to. Any one will do, so the query sets no order.
 */
const poOfVendor3 = () =>
  row<{ poNo: string }>(ctx.db, "SELECT poNo FROM pos WHERE vendorMobileNo = '9000000031' LIMIT 1")
    .poNo;
/** A PO of vendor 2 that sub-supplier 1 (shared by vendors 1 and 2) does not have yet. */
const poOfVendor2 = () =>
  row<{ poNo: string }>(
    ctx.db,
    "SELECT poNo FROM pos WHERE vendorMobileNo = '9000000021' AND poNo NOT IN (SELECT poNo FROM po_assignments WHERE supplierId = 1) LIMIT 1",
  ).poNo;

// A vendor id is answered with a list of vendor records, told apart here by mobile number. Asking
// by sub-supplier 1 lists the records of both vendors it works for, to the sub-supplier itself and
// to the seeded driver. The second case sends the vendor id as a string, which must give the same
// list as the number.
describe('getVendorById and getVendorBySupplierId', () => {
  const SHARED_VENDORS = [...SEED.vendorRecordMobiles, '9000000021', '9000000024', '9000000025'];
  it.each([
    {
      endpoint: 'getVendorById',
      who: SEED.vendorMobile,
      body: { vendorId: VENDOR },
      mobiles: [...SEED.vendorRecordMobiles],
    },
    {
      endpoint: 'getVendorById',
      who: SEED.vendorMobile,
      body: { vendorId: String(VENDOR) },
      mobiles: [...SEED.vendorRecordMobiles],
    },
    {
      endpoint: 'getVendorBySupplierId',
      who: SEED.subSupplierMobile,
      body: { supplierId: OWN.shared },
      mobiles: SHARED_VENDORS,
    },
    {
      endpoint: 'getVendorBySupplierId',
      who: SEED.driverMobile,
      body: { supplierId: OWN.shared },
      mobiles: SHARED_VENDORS,
    },
  ])(
    '$endpoint $body lists the vendor records $mobiles',
    async ({ endpoint, who, body, mobiles }) => {
      // The caller differs from case to case, so each signs in here instead of using asVendor.
      const res = await reply(ctx.app, endpoint, body, await signInAs(ctx, who));
      expect(res.success).toBe(true);
      // Compares the whole array, so a missing, extra or duplicated record fails, and so does a
      // changed order.
      expect(res.results.map((v: { mobileNo: string }) => v.mobileNo)).toEqual(mobiles);
      for (const record of res.results) {
        // The exact key list makes a column added to the reply fail here, so nothing more about a
        // vendor is exposed unnoticed.
        expect(Object.keys(record).sort()).toEqual([
          'createdDate',
          'email',
          'mobileNo',
          'name',
          'vendorCode',
          'vendorId',
          'vendorRecordId',
        ]);
      }
    },
  );

  // Each body is well formed; what is wrong is who asks. Vendor 99, which is unknown, gets the
  // same 403 as vendor 3, so the status does not tell a caller which ids exist. The last case has
  // a vendor send its own id as a supplierId: the same number in the wrong role gives no access.
  it.each([
    { endpoint: 'getVendorById', who: SEED.vendorMobile, body: { vendorId: 3 } },
    { endpoint: 'getVendorById', who: SEED.vendorMobile, body: { vendorId: 99 } },
    { endpoint: 'getVendorById', who: SEED.subSupplierMobile, body: { vendorId: VENDOR } },
    {
      endpoint: 'getVendorBySupplierId',
      who: SEED.subSupplierMobile,
      body: { supplierId: OWN.only },
    },
    { endpoint: 'getVendorBySupplierId', who: SEED.vendorMobile, body: { supplierId: VENDOR } },
  ])('$endpoint refuses $body asked by $who with 403', async ({ endpoint, who, body }) => {
    // Uses postJson because the assertion needs the status code and not just the parsed body.
    const res = await postJson(ctx.app, endpoint, body, await signInAs(ctx, who));
    expect(res.statusCode).toBe(403);
  });
});

describe('getSupplierByVendorId', () => {
  it("lists the vendor's sub-suppliers, each with only this vendor's POs assigned to it", async () => {
    const res = await reply(ctx.app, 'getSupplierByVendorId', { vendorId: VENDOR }, asVendor);
    // The seed's sub-suppliers of vendor 1. Sub-supplier 3 works for vendor 2 only and must be
    // absent.
    expect(res.results.map((s: { supplierId: number }) => s.supplierId)).toEqual([1, 2, 5, 9]);
    // POs name their vendor by mobile number, not by vendorId, so ownership is tested against this
    // set.
    const own = new Set<string>(SEED.vendorRecordMobiles);
    for (const supplier of res.results) {
      expect(Object.keys(supplier).sort()).toEqual([
        'mobileNo',
        'po',
        'supplierCode',
        'supplierId',
        'supplierName',
      ]);
      // The expected list comes straight from the database, filtered to this vendor. It is already
      // ordered by poNo, so only the reply's side needs sorting.
      const expected = assigned(supplier.supplierId).filter((a) => own.has(a.vendorMobileNo));
      expect(supplier.po.map((po: { poNo: string }) => po.poNo).sort()).toEqual(
        expected.map((a) => a.poNo),
      );
    }
    // Sub-supplier 1 also holds a PO of vendor 2, which vendor 1 must not see.
    expect(assigned(OWN.shared).some((a) => !own.has(a.vendorMobileNo))).toBe(true);
  });

  it('leaves out a deleted sub-supplier', async () => {
    // Sub-supplier 2 works for vendor 1 alone, so this call deletes it outright: the list goes
    // from 1, 2, 5, 9 to 1, 5, 9.
    await reply(ctx.app, 'deleteSupplier', { supplierId: OWN.only, vendorId: VENDOR }, asVendor);
    const res = await reply(ctx.app, 'getSupplierByVendorId', { vendorId: VENDOR }, asVendor);
    expect(res.results.map((s: { supplierId: number }) => s.supplierId)).toEqual([1, 5, 9]);
  });
});

describe('addSupplier', () => {
  const NEW_MOBILE = '9876543210';
  // The form of a new sub-supplier: id and code are blank because the server assigns them. The
  // spaces around the name are deliberate, as the first test expects them trimmed.
  const form = (extra: object = {}) => ({
    supplierId: '',
    vendorId: VENDOR,
    supplierCode: '',
    supplierName: ' Venkata Timber Depot ',
    mobileNo: NEW_MOBILE,
    ...extra,
  });

  // Follows one new sub-supplier from the reply through the vendor's list and the number check to
  // a real sign-in and its user record. Id and code are sent as null here, while the other tests
  // send empty strings; both mean not yet assigned.
  it('registers the sub-supplier for the vendor with an account it can sign in with', async () => {
    const res = await reply(
      ctx.app,
      'addSupplier',
      form({ supplierId: null, supplierCode: null }),
      asVendor,
    );
    // Id and code are matched by shape, since the server picks them: SS and at least four digits.
    // The name comes back trimmed and the PO list is empty, not missing.
    expect(res).toEqual({
      success: true,
      message: 'Supplier added successfully.',
      supplier: {
        supplierId: expect.any(Number),
        supplierCode: expect.stringMatching(/^SS\d{4,}$/),
        supplierName: 'Venkata Timber Depot',
        mobileNo: NEW_MOBILE,
        po: [],
      },
    });
    const { supplierId, supplierCode } = res.supplier;
    expect(
      rows(ctx.db, 'SELECT supplierId FROM sub_suppliers WHERE supplierCode = ?', supplierCode),
    ).toHaveLength(1);

    // The list must contain the very object the add returned, so both endpoints have to describe a
    // sub-supplier with the same fields.
    const listed = await reply(ctx.app, 'getSupplierByVendorId', { vendorId: VENDOR }, asVendor);
    expect(listed.results).toContainEqual(res.supplier);

    // Asked without a session, as before a sign-in. The form took ten digits, yet the account is
    // found under the number with +91 in front.
    expect(
      await reply(ctx.app, 'getSupplierUserByMobileNo', { mobileNo: `+91${NEW_MOBILE}` }),
    ).toMatchObject({ auth: true, success: true });
    const asNew = await signInAs(ctx, `+91${NEW_MOBILE}`);
    const userId = row<{ userId: number }>(
      ctx.db,
      'SELECT userId FROM users WHERE mobileNo = ?',
      `+91${NEW_MOBILE}`,
    ).userId;
    // userTypeSpeId ties the account back to the new sub-supplier; without that link the account
    // would sign in but stand for nobody.
    expect((await reply(ctx.app, 'getUserById', { userId }, asNew)).results).toMatchObject({
      userTypeId: 2,
      userType: 2,
      userTypeSpeId: supplierId,
      name: 'Venkata Timber Depot',
      mobileNo: `+91${NEW_MOBILE}`,
    });
  });

  it('gives every new sub-supplier its own code, also past a code taken by hand', async () => {
    // Planted before either add, so both new codes are chosen while SS0010 is already taken.
    ctx.db.prepare("UPDATE sub_suppliers SET supplierCode = 'SS0010' WHERE supplierId = 9").run();
    const first = await reply(ctx.app, 'addSupplier', form(), asVendor);
    const second = await reply(ctx.app, 'addSupplier', form({ mobileNo: '9876543211' }), asVendor);
    const codes = rows<{ supplierCode: string }>(
      ctx.db,
      'SELECT supplierCode FROM sub_suppliers',
    ).map((r) => r.supplierCode);
    // Covers every row in the table: if two sub-suppliers shared a code, the set would be smaller
    // than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(first.supplier.supplierCode).not.toBe('SS0010');
    expect(second.supplier.supplierId).toBe(first.supplier.supplierId + 1);
  });

  // A number counts as taken whether it belongs to a vendor, a driver, a switched-off account or a
  // sub-supplier that has no account at all, so looking in the users table alone would miss the
  // last case. slice(3) drops the +91, turning +919000000012 into 9000000012 as the form sends it.
  it.each([
    { case: "the vendor's sign-in number", mobileNo: SEED.vendorMobile.slice(3) },
    { case: "a driver's number", mobileNo: SEED.driverMobile.slice(3) },
    { case: 'a switched-off account', mobileNo: SEED.inactiveMobile.slice(3) },
    { case: 'a sub-supplier without an account', mobileNo: '9000000014' },
  ])('refuses $case as already registered and changes nothing', async ({ mobileNo }) => {
    // Taken just before the request, so any difference afterwards was made by the refused call.
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'addSupplier', form({ mobileNo }), asVendor)).toEqual({
      success: false,
      message: 'This mobile number is already registered.',
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  it('takes the number of a deleted sub-supplier that had no account, once no vendor keeps it', async () => {
    // States what the rest depends on: two vendors, 1 and 6, keep sub-supplier 9. Its number is
    // then tried three times: while both keep it, after vendor 1 has let go, and after vendor 6
    // has too.
    const vendors = rows<{ vendorId: number }>(
      ctx.db,
      'SELECT vendorId FROM supplier_vendors WHERE supplierId = ? ORDER BY vendorId',
      OWN.withoutAccount,
    );
    expect(vendors.map((v) => v.vendorId)).toEqual([VENDOR, 6]);
    expect(
      (await reply(ctx.app, 'addSupplier', form({ mobileNo: '9000000014' }), asVendor)).success,
    ).toBe(false);
    await reply(
      ctx.app,
      'deleteSupplier',
      { supplierId: OWN.withoutAccount, vendorId: VENDOR },
      asVendor,
    );
    // Still refused: vendor 6 keeps the sub-supplier, so vendor 1's delete ended only its own
    // mapping.
    expect(
      (await reply(ctx.app, 'addSupplier', form({ mobileNo: '9000000014' }), asVendor)).success,
    ).toBe(false);
    // Vendor 6 has no app account of its own: its part is done directly.
    deleteSubSupplier(ctx.db, OWN.withoutAccount, 6);
    expect(
      (await reply(ctx.app, 'addSupplier', form({ mobileNo: '9000000014' }), asVendor)).success,
    ).toBe(true);
  });

  // The form's number is free, so the refusal can come only from the vendorId, which is not the
  // caller's.
  it.each([
    { case: 'another vendor', vendorId: 2 },
    { case: 'an unknown vendor', vendorId: 99 },
  ])('refuses registering for $case with 403 and changes nothing', async ({ vendorId }) => {
    const before = writableState(ctx.db);
    expect((await postJson(ctx.app, 'addSupplier', form({ vendorId }), asVendor)).statusCode).toBe(
      403,
    );
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('updateSupplier', () => {
  // The defaults give sub-supplier 2 a new number, 9876500002 in place of 9000000012. Tests that
  // should leave the number alone must pass the old one explicitly.
  const form = (extra: object = {}) => ({
    supplierId: OWN.only,
    vendorId: VENDOR,
    supplierCode: 'SS0002',
    supplierName: 'Sai Krishna Timbers',
    mobileNo: '9876500002',
    ...extra,
  });

  it('renames and renumbers the sub-supplier and its account', async () => {
    expect(await reply(ctx.app, 'updateSupplier', form(), asVendor)).toEqual({
      success: true,
      message: 'Supplier updated successfully.',
    });
    // One update has to reach two tables: the sub-supplier's row keeps ten digits, while its
    // account keeps the same number with +91. If only one changed, the vendor's list and the
    // sign-in would disagree.
    expect(subSupplier(OWN.only)).toMatchObject({
      supplierName: 'Sai Krishna Timbers',
      mobileNo: '9876500002',
      supplierCode: 'SS0002',
    });
    expect(accountOf(OWN.only)).toMatchObject({
      name: 'Sai Krishna Timbers',
      mobileNo: '+919876500002',
    });
    expect(
      await reply(ctx.app, 'getSupplierUserByMobileNo', { mobileNo: '+919876500002' }),
    ).toMatchObject({ auth: true });
  });

  it('signs the sub-supplier out everywhere when its number changes, and only then', async () => {
    const oldNumber = '+919000000012';
    // This session is opened before both updates, so the same headers show that a rename keeps it
    // alive and a new number ends it.
    const renamedOnly = await signInAs(ctx, oldNumber);
    expect(
      (await reply(ctx.app, 'updateSupplier', form({ mobileNo: '9000000012' }), asVendor)).success,
    ).toBe(true);
    expect((await postJson(ctx.app, 'getAllItem', {}, renamedOnly)).statusCode).toBe(200);

    // The default form brings the new number; this is the step that must end the session.
    expect((await reply(ctx.app, 'updateSupplier', form(), asVendor)).success).toBe(true);
    expect((await postJson(ctx.app, 'getAllItem', {}, renamedOnly)).statusCode).toBe(401);
    // The account also loses its uid, so it is no longer tied to the sign-in made under the old
    // number.
    expect(accountOf(OWN.only)).toMatchObject({ uid: null });
    expect(
      await reply(ctx.app, 'getSupplierUserByMobileNo', { mobileNo: oldNumber }),
    ).toMatchObject({ auth: false });
    await expect(signInAs(ctx, oldNumber)).rejects.toThrow(/refused/);
    // Has no assertion of its own: the test fails if this sign-in with the new number throws.
    await signInAs(ctx, '+919876500002');
  });

  // The check for taken numbers must leave out the sub-supplier being edited, or saving a form
  // with only the name changed would be refused.
  it('lets a sub-supplier keep its own number', async () => {
    expect(
      (await reply(ctx.app, 'updateSupplier', form({ mobileNo: '9000000012' }), asVendor)).success,
    ).toBe(true);
    expect(subSupplier(OWN.only)).toMatchObject({
      supplierName: 'Sai Krishna Timbers',
      mobileNo: '9000000012',
    });
  });

  it.each([
    {
      case: "another sub-supplier's number",
      extra: { mobileNo: '9000000013' },
      message: 'This mobile number is already registered.',
    },
    {
      case: "a driver's number",
      extra: { mobileNo: SEED.driverMobile.slice(3) },
      message: 'This mobile number is already registered.',
    },
    {
      case: 'the number of a driver of its own',
      extra: { mobileNo: '9000000004' },
      message: 'This mobile number is already registered.',
    },
  ])('refuses $case and changes nothing', async ({ extra, message }) => {
    // The form carries a name along with the refused number, so the snapshot also shows that the
    // name was not saved alone.
    const before = writableState(ctx.db);
    expect(await reply(ctx.app, 'updateSupplier', form(extra), asVendor)).toEqual({
      success: false,
      message,
    });
    expect(writableState(ctx.db)).toBe(before);
  });

  // The last case names a true pair, since sub-supplier 1 does work for vendor 2. It is refused
  // because the caller is vendor 1, so a check of the mapping alone would let it through.
  it.each([
    { case: "another vendor's sub-supplier", extra: { supplierId: FOREIGN_SUPPLIER } },
    { case: 'an unknown sub-supplier', extra: { supplierId: 99 } },
    {
      case: 'its sub-supplier under another vendor’s id',
      extra: { supplierId: OWN.shared, vendorId: 2 },
    },
  ])('refuses $case with 403 and changes nothing', async ({ extra }) => {
    const before = writableState(ctx.db);
    expect((await postJson(ctx.app, 'updateSupplier', form(extra), asVendor)).statusCode).toBe(403);
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('deleteSupplier', () => {
  // The vendors a sub-supplier works for, in a fixed order so that lists can be compared with
  // toEqual.
  const mappedTo = (supplierId: number) =>
    rows<{ vendorId: number }>(
      ctx.db,
      'SELECT vendorId FROM supplier_vendors WHERE supplierId = ? ORDER BY vendorId',
      supplierId,
    ).map((r) => r.vendorId);

  it("ends a shared sub-supplier's work for this vendor only: its POs back, the mapping gone, the other vendor's kept", async () => {
    // Assignments and mappings must be read before the delete, because the expected result is what
    // was there minus vendor 1's part.
    const heldBefore = assigned(OWN.shared);
    const own = new Set<string>(SEED.vendorRecordMobiles);
    const othersBefore = mappedTo(OWN.shared).filter((id) => id !== VENDOR);
    // Makes sure the seed really shares this sub-supplier; otherwise the comparison of mappings
    // below could pass with two empty lists.
    expect(othersBefore.length).toBeGreaterThan(0);
    expect(
      await reply(
        ctx.app,
        'deleteSupplier',
        { supplierId: OWN.shared, vendorId: VENDOR },
        asVendor,
      ),
    ).toEqual({
      success: true,
      message: 'Supplier deleted successfully.',
    });
    expect(mappedTo(OWN.shared)).toEqual(othersBefore);
    // Neither the row nor the account may be switched off while another vendor still works with
    // it.
    expect(subSupplier(OWN.shared)).toMatchObject({ isDeleted: 0 });
    expect(accountOf(OWN.shared)).toMatchObject({ isActive: 1 });
    expect(assigned(OWN.shared)).toEqual(heldBefore.filter((a) => !own.has(a.vendorMobileNo)));
    // At least one PO of the other vendor must survive, so the equality above is not met by two
    // empty lists.
    expect(assigned(OWN.shared).length).toBeGreaterThan(0);
    const listed = await reply(ctx.app, 'getSupplierByVendorId', { vendorId: VENDOR }, asVendor);
    expect(listed.results.map((s: { supplierId: number }) => s.supplierId)).not.toContain(
      OWN.shared,
    );
    // This vendor can no longer hand it POs; the other vendor still signs it in.
    const poNo = unassignedOwnPo();
    expect(
      (await postJson(ctx.app, 'assignPoToSuppliers', { supplierId: OWN.shared, poNo }, asVendor))
        .statusCode,
    ).toBe(403);
    expect(
      await reply(ctx.app, 'getSupplierUserByMobileNo', { mobileNo: SEED.subSupplierMobile }),
    ).toMatchObject({ auth: true });
  });

  it('marks a sub-supplier of this vendor alone deleted, switches its account off and ends its sessions', async () => {
    // Signed in before the delete, so that there is a live session for it to end.
    const asSubSupplier = await signInAs(ctx, '+919000000012');
    // The precondition for a full delete: with no other vendor mapped, ending vendor 1's part
    // leaves nobody keeping the sub-supplier.
    expect(mappedTo(OWN.only)).toEqual([VENDOR]);
    expect(
      (await reply(ctx.app, 'deleteSupplier', { supplierId: OWN.only, vendorId: VENDOR }, asVendor))
        .success,
    ).toBe(true);
    expect(subSupplier(OWN.only)).toMatchObject({ isDeleted: 1 });
    expect(accountOf(OWN.only)).toMatchObject({ isActive: 0 });
    expect(assigned(OWN.only)).toEqual([]);
    expect((await postJson(ctx.app, 'getAllItem', {}, asSubSupplier)).statusCode).toBe(401);
    // Checks the table as well as the 401, since a switched-off account could explain the 401
    // while session rows stayed behind. The account row itself remains, so its userId can still be
    // read.
    expect(
      rows(ctx.db, 'SELECT 1 FROM sessions WHERE userId = ?', accountOf(OWN.only)!['userId']),
    ).toEqual([]);
  });

  it.each([
    {
      case: "another vendor's sub-supplier",
      body: { supplierId: FOREIGN_SUPPLIER, vendorId: VENDOR },
    },
    {
      case: 'a sub-supplier already deleted',
      body: { supplierId: OWN.only, vendorId: VENDOR },
      deleteFirst: true,
    },
    {
      case: 'its shared sub-supplier under another vendor’s id',
      body: { supplierId: OWN.shared, vendorId: 2 },
    },
  ])('refuses $case with 403 and changes nothing', async ({ body, deleteFirst }) => {
    // Has to run before the snapshot, so that only the second, refused delete is measured.
    if (deleteFirst) await reply(ctx.app, 'deleteSupplier', body, asVendor);
    const before = writableState(ctx.db);
    expect((await postJson(ctx.app, 'deleteSupplier', body, asVendor)).statusCode).toBe(403);
    expect(writableState(ctx.db)).toBe(before);
  });
});

describe('assignPoToSuppliers and deassignPoFromSuppliers', () => {
  // Counts the assignment rows of sub-supplier 2 for one PO: 1 when assigned, 0 when not, and 2 if
  // a repeated request had added a duplicate.
  const count = (poNo: string) =>
    rows(ctx.db, 'SELECT 1 FROM po_assignments WHERE supplierId = ? AND poNo = ?', OWN.only, poNo)
      .length;

  it('assigns once however often asked, and takes back once however often asked', async () => {
    const poNo = unassignedOwnPo();
    // The second round repeats the request and must get the same success reply and leave a single
    // row, so a resent request does no harm.
    for (let i = 0; i < 2; i++) {
      expect(
        await reply(ctx.app, 'assignPoToSuppliers', { supplierId: OWN.only, poNo }, asVendor),
      ).toEqual({ success: true, message: 'PO assigned to the sub-supplier.' });
      expect(count(poNo)).toBe(1);
    }
    const asSubSupplier = await signInAs(ctx, '+919000000012');
    // Reads the PO back through the sub-supplier's own session, to show that the assignment is
    // visible to the one it was made for.
    const sub = await reply(
      ctx.app,
      'getAllPoWithTripByMobileNosForSubvender',
      { userId: accountOf(OWN.only)!['userId'], supplierId: OWN.only },
      asSubSupplier,
    );
    expect(sub.results.map((po: { poNo: string }) => po.poNo)).toContain(poNo);
    // Here the PO number goes out as a number, while assigning sent a string; both forms must find
    // the same PO. Ten-digit numbers such as 4519999999 stay exact in the conversion.
    for (let i = 0; i < 2; i++) {
      expect(
        await reply(
          ctx.app,
          'deassignPoFromSuppliers',
          { supplierId: OWN.only, poNo: Number(poNo) },
          asVendor,
        ),
      ).toEqual({
        success: true,
        message: 'PO taken back from the sub-supplier.',
      });
      expect(count(poNo)).toBe(0);
    }
  });

  // A PO that does not exist gets a message naming the number, unlike another vendor's PO, which
  // the next test expects to be answered with 403.
  it('answers success false on both for an unknown PO and changes nothing', async () => {
    const before = writableState(ctx.db);
    for (const endpoint of ['assignPoToSuppliers', 'deassignPoFromSuppliers']) {
      expect(
        await reply(ctx.app, endpoint, { supplierId: OWN.only, poNo: '4519999999' }, asVendor),
      ).toEqual({
        success: false,
        message: 'No PO found with number 4519999999.',
      });
    }
    expect(writableState(ctx.db)).toBe(before);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeEach has made a database to query.
  it.each([
    { case: 'a PO of another vendor', body: () => ({ supplierId: OWN.only, poNo: poOfVendor3() }) },
    // Sub-supplier 1 works for vendors 1 and 2: vendor 1 still may not hand it vendor 2's POs.
    {
      case: 'a PO of another vendor the sub-supplier also works for',
      body: () => ({ supplierId: OWN.shared, poNo: poOfVendor2() }),
    },
    {
      case: "another vendor's sub-supplier",
      // The PO is vendor 1's own, so the sub-supplier is the one thing wrong with the request.
      body: () => ({ supplierId: FOREIGN_SUPPLIER, poNo: unassignedOwnPo() }),
    },
    { case: 'an unknown sub-supplier', body: () => ({ supplierId: 99, poNo: unassignedOwnPo() }) },
  ])('refuses $case on both with 403 and changes nothing', async ({ body }) => {
    const before = writableState(ctx.db);
    for (const endpoint of ['assignPoToSuppliers', 'deassignPoFromSuppliers']) {
      expect((await postJson(ctx.app, endpoint, body(), asVendor)).statusCode).toBe(403);
    }
    expect(writableState(ctx.db)).toBe(before);
  });

  it('refuses to assign to a deleted sub-supplier', async () => {
    await reply(ctx.app, 'deleteSupplier', { supplierId: OWN.only, vendorId: VENDOR }, asVendor);
    // Looked up after the delete. Since that took back the sub-supplier's POs, this is simply the
    // first PO under the vendor's first number, and the 403 is due to the deleted sub-supplier.
    const poNo = unassignedOwnPo();
    expect(
      (await postJson(ctx.app, 'assignPoToSuppliers', { supplierId: OWN.only, poNo }, asVendor))
        .statusCode,
    ).toBe(403);
    expect(count(poNo)).toBe(0);
  });
});
