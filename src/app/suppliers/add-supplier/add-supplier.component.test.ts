/*
 * Runs the sheet as a user does, by typing, leaving fields and tapping, and checks three results:
 * the request body, the toasts, and what the sheet passes to its opener on closing. Each test
 * opens the sheet with a stored vendor signed in, either empty for adding or with a record for
 * editing. Requests are answered by hand through save, and the modal controller is replaced by one
 * that only notes its dismiss calls. After a refusal or failure the sheet must stay open, so no
 * dismiss may be noted then.
 */
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { UserService } from '../../auth/user.service';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { SubSupplierRecord } from '../sub-supplier.record';
import { TRY_AGAIN } from '../../core/http/failure-text';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { AddSupplierComponent } from './add-supplier.component';
import { VENDOR } from '../../auth/testing/users';

/** The backend's word for a sub-supplier that another vendor also keeps. */
const SHARED_SUB_SUPPLIER =
  'This sub-supplier also works for another supplier, so its name and number cannot be changed here.';

/**
 * Serves both as the record under edit and as the base of the backend's answer to an add. It
 * carries no vendor id, so the one in the request bodies has to come from the session.
 */
const RECORD: SubSupplierRecord = {
  supplierId: 11,
  supplierCode: 'SS0011',
  supplierName: 'Lakshmi Timbers',
  mobileNo: '9876500011',
  po: [],
};

describe('AddSupplierComponent', () => {
  let backend: SessionFixture;
  // Each dismiss call is noted as an object, so closing without a result, { data: undefined },
  // differs from not closing at all, an empty list.
  let dismissed: { data: unknown }[];
  let sheet: Rendered<AddSupplierComponent>;

  // Opens the sheet for editing when a record is given, otherwise for adding. The user is stored
  // before autoLogin, which signs in from that stored record; without a signed-in user the sheet
  // would send null as the vendor id.
  async function open(edit?: SubSupplierRecord): Promise<void> {
    await backend.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
    await TestBed.inject(UserService).autoLogin();
    // As the sheet's opener hands them over.
    sheet = render(AddSupplierComponent, { isEditMode: edit !== undefined, supplier: edit });
    // Waits for the drawing, so that the lookups that follow find the fields.
    await sheet.drawn();
  }

  const FIELDS = { supplierName: '.supplier-name', mobileNo: '.supplier-mobile' };
  /** Types `value` into the field, then, unless `leave` is false, leaves it. */
  async function type(name: keyof typeof FIELDS, value: string, leave = true): Promise<void> {
    await sheet.typeInto(FIELDS[name], value);
    // Typing changes the value and validity only; it is the blur that marks the control touched,
    // which the error lines wait for.
    if (leave) await leaveField(name);
  }
  const leaveField = (name: keyof typeof FIELDS) => sheet.fire(FIELDS[name], 'ionBlur', undefined);
  const shown = async () => ({
    supplierName: await sheet.valueOf(FIELDS.supplierName),
    mobileNo: await sheet.valueOf(FIELDS.mobileNo),
  });
  // Reads the element's disabled property, where the binding puts its value.
  const submitDisabled = async () =>
    ((await sheet.all('.submit-supplier'))[0] as HTMLElement & { disabled: boolean }).disabled;
  const nameError = async () => (await sheet.all('.name-error')).length > 0;
  const mobileError = async () => (await sheet.all('.mobile-error')).length > 0;
  // With no error line drawn the list of texts is empty, so this is false for a valid number as
  // well as for one that is wrong but not missing.
  const mobileMissing = async () =>
    (await sheet.texts('.mobile-error')).includes('Mobile No is required');

  /** Saves and answers the one request with `answer`; resolves once the sheet has acted on it. */
  async function save(endpoint: string, answer: object | null | 'fails') {
    // The tap starts the save without the test waiting for the component's own promise; the
    // request is then awaited at the expected endpoint, which also proves that add and edit call
    // different ones.
    await sheet.tap('.submit-supplier');
    const request = await backend.http.next(TEST_BASE + endpoint);
    if (answer === 'fails') request.flush(null, { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    // Lets the component go through its awaits after the answer, so that toasts and dismissals can
    // be checked as soon as save returns.
    await queued();
    return request.request.body;
  }

  beforeEach(() => {
    dismissed = [];
    // The stub resolves at once, as the component awaits dismiss before it shows its success
    // toast.
    backend = setUpSession([
      {
        provide: ModalController,
        useValue: { dismiss: async (data?: unknown) => void dismissed.push({ data }) },
      },
    ]);
  });
  afterEach(() => backend.http.verify());

  describe('form rules', () => {
    beforeEach(() => open());

    it('starts empty, with Submit disabled and no error lines before a field is touched', async () => {
      // Empty fields are invalid from the start, which disables Submit, but they are untouched,
      // which keeps the error lines away.
      expect(await shown()).toEqual({ supplierName: '', mobileNo: '' });
      expect(await submitDisabled()).toBe(true);
      expect(await nameError()).toBe(false);
      expect(await mobileError()).toBe(false);
      await type('supplierName', 'Lakshmi Timbers');
      await type('mobileNo', '9876543210');
      expect(await submitDisabled()).toBe(false);
    });

    it('each error line follows its own field as it is touched', async () => {
      await type('supplierName', '');
      expect(await nameError()).toBe(true);
      // The number is invalid because of its leading 5, but the field has not been left yet: its
      // line must wait, though the name field is already touched.
      await type('mobileNo', '5876543210', false);
      expect(await mobileError()).toBe(false);
      await leaveField('mobileNo');
      expect(await mobileError()).toBe(true);
      // A wrong number is not a missing one, so the line shown is not the "required" text.
      expect(await mobileMissing()).toBe(false);
    });

    // The cases sit at the edges of the rules: a name of blanks counts as empty, nine digits are
    // too few, "98765 4321" has ten characters but only nine digits, and 6000000000 is accepted,
    // so 6 may lead where 5 may not.
    it.each([
      {
        name: 'Lakshmi Timbers',
        mobile: '9876543210',
        disabled: false,
        nameError: false,
        mobileError: false,
        required: false,
      },
      {
        name: '',
        mobile: '9876543210',
        disabled: true,
        nameError: true,
        mobileError: false,
        required: false,
      },
      {
        name: '   ',
        mobile: '9876543210',
        disabled: true,
        nameError: true,
        mobileError: false,
        required: false,
      },
      {
        name: 'Lakshmi Timbers',
        mobile: '',
        disabled: true,
        nameError: false,
        mobileError: true,
        required: true,
      },
      {
        name: 'Lakshmi Timbers',
        mobile: '5876543210',
        disabled: true,
        nameError: false,
        mobileError: true,
        required: false,
      },
      {
        name: 'Lakshmi Timbers',
        mobile: '987654321',
        disabled: true,
        nameError: false,
        mobileError: true,
        required: false,
      },
      {
        name: 'Lakshmi Timbers',
        mobile: '98765 4321',
        disabled: true,
        nameError: false,
        mobileError: true,
        required: false,
      },
      {
        name: 'Lakshmi Timbers',
        mobile: '6000000000',
        disabled: false,
        nameError: false,
        mobileError: false,
        required: false,
      },
    ])(
      'name $name, mobile $mobile: Submit disabled $disabled, error lines $nameError/$mobileError, "Mobile No is required" $required',
      async (c) => {
        await type('supplierName', c.name);
        // Both fields have been left by now, so an error line that is absent means a valid field,
        // not an untouched one.
        await type('mobileNo', c.mobile);
        expect(await submitDisabled()).toBe(c.disabled);
        expect(await nameError()).toBe(c.nameError);
        expect(await mobileError()).toBe(c.mobileError);
        expect(await mobileMissing()).toBe(c.required);
      },
    );
  });

  describe('add', () => {
    beforeEach(async () => {
      await open();
      await type('supplierName', 'Venkata Timber Depot');
      await type('mobileNo', '9876543210');
    });

    it('sends empty id and code with the vendor id, closes with the new record and says so', async () => {
      // The reply's record keeps RECORD's number, 9876500011, while 9876543210 was typed. The
      // sheet must therefore close with the backend's record, not with a copy of its own input.
      const created = { ...RECORD, supplierName: 'Venkata Timber Depot' };
      const body = await save('addSupplier', {
        success: true,
        message: 'Supplier added successfully.',
        supplier: created,
      });
      expect(body).toEqual({
        supplierId: '',
        vendorId: 1,
        supplierCode: '',
        supplierName: 'Venkata Timber Depot',
        mobileNo: '9876543210',
      });
      expect(dismissed).toEqual([{ data: created }]);
      // The toast is the app's own text, not the message of the reply, which is worded
      // differently.
      expect(backend.toasts).toEqual(['Supplier added and mapped to vendor successfully.']);
    });

    // A refusal is an answered request with success false, and its message is preferred over the
    // app's text. A failed request has no reply to quote, so it ends in the general text.
    it.each([
      {
        name: 'a refusal shows its message',
        answer: { success: false, message: 'This mobile number is already registered.' },
        toast: 'This mobile number is already registered.',
      },
      {
        name: 'a refusal without a message',
        answer: { success: false },
        toast: 'Failed to add supplier.',
      },
      { name: 'a failed request', answer: 'fails' as const, toast: english(TRY_AGAIN) },
    ])('$name and stays open with the input kept', async ({ answer, toast }) => {
      await save('addSupplier', answer);
      // The whole list is compared, so a second toast for the same failure would fail the test.
      expect(backend.toasts).toEqual([toast]);
      expect(dismissed).toEqual([]);
      expect(await shown()).toEqual({
        supplierName: 'Venkata Timber Depot',
        mobileNo: '9876543210',
      });
    });
  });

  describe('edit', () => {
    beforeEach(() => open(RECORD));

    it('starts from the record, ready to save as it is', async () => {
      expect(await shown()).toEqual({ supplierName: 'Lakshmi Timbers', mobileNo: '9876500011' });
      // Submit depends on validity alone, so a valid record can be saved without any field being
      // touched.
      expect(await submitDisabled()).toBe(false);
      // The record's id and code, with the signed-in vendor's id, go with the save.
      expect(await save('updateSupplier', { success: false })).toEqual({
        supplierId: 11,
        vendorId: 1,
        supplierCode: 'SS0011',
        supplierName: 'Lakshmi Timbers',
        mobileNo: '9876500011',
      });
    });

    it("keeps the record's id and code and sends the signed-in vendor's id; a confirmed update closes with the reply", async () => {
      await type('supplierName', 'Lakshmi Timbers & Sons');
      // Unlike the answer to an add, this reply holds no record, and the sheet closes with the
      // reply itself.
      const reply = { success: true, message: 'Supplier updated successfully.' };
      const body = await save('updateSupplier', reply);
      expect(body).toEqual({
        supplierId: 11,
        vendorId: 1,
        supplierCode: 'SS0011',
        supplierName: 'Lakshmi Timbers & Sons',
        mobileNo: '9876500011',
      });
      expect(dismissed).toEqual([{ data: reply }]);
      expect(backend.toasts).toEqual(['Supplier updated successfully.']);
    });

    // Beyond the cases of adding, a null reply must be taken as a refusal without a message, not
    // as a success or a crash.
    it.each([
      {
        name: 'a refusal shows its message',
        answer: { success: false, message: 'This mobile number is already registered.' },
        toast: 'This mobile number is already registered.',
      },
      {
        name: 'the refusal of a sub-supplier another vendor also keeps shows its message',
        answer: { success: false, message: SHARED_SUB_SUPPLIER },
        toast: SHARED_SUB_SUPPLIER,
      },
      {
        name: 'a refusal without a message',
        answer: { success: false },
        toast: 'Failed to update supplier.',
      },
      { name: 'no reply at all', answer: null, toast: 'Failed to update supplier.' },
      { name: 'a failed request', answer: 'fails' as const, toast: english(TRY_AGAIN) },
    ])('$name and stays open with the input kept', async ({ answer, toast }) => {
      await type('mobileNo', '9000000013');
      await save('updateSupplier', answer);
      expect(backend.toasts).toEqual([toast]);
      expect(dismissed).toEqual([]);
      // The typed number is still there, not the record's 9876500011, so the user can correct it
      // and try again.
      expect((await shown()).mobileNo).toBe('9000000013');
    });
  });

  it('the cross closes the sheet with no result', async () => {
    await open(RECORD);
    await sheet.tap('.close-sheet');
    await queued();
    // One dismissal without data lets the opener tell a cancelled sheet from a saved one, even
    // when a record was being edited.
    expect(dismissed).toEqual([{ data: undefined }]);
  });
});
