import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { TEST_BASE, settle } from '../../core/testing/backend-fixture';
import type { SubSupplierRecord } from '../sub-supplier.record';
import { AddSupplierComponent, SAVE_FAILED } from './add-supplier.component';

const VENDOR: UserRecord = {
  userId: 5,
  userTypeId: 1,
  userTypeSpeId: 1,
  name: 'Srinivasa',
  email: '',
  mobileNo: '+919000000001',
};
const RECORD: SubSupplierRecord = {
  supplierId: 11,
  supplierCode: 'SS0011',
  supplierName: 'Lakshmi Timbers',
  mobileNo: '9876500011',
  po: [],
};

type Sheet = AddSupplierComponent & Record<string, any>;

describe('AddSupplierComponent', () => {
  let backend: SessionFixture;
  let dismissed: { data: unknown }[];
  let sheet: Sheet;

  async function open(edit?: SubSupplierRecord): Promise<void> {
    await backend.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
    await TestBed.inject(UserService).autoLogin();
    const fixture = TestBed.createComponent(AddSupplierComponent);
    // As the sheet's opener hands them over.
    fixture.componentRef.setInput('isEditMode', edit !== undefined);
    fixture.componentRef.setInput('supplier', edit);
    sheet = fixture.componentInstance as Sheet;
    sheet.ngOnInit();
  }

  function type(name: 'supplierName' | 'mobileNo', value: string): void {
    const control = sheet['form'].controls[name];
    control.setValue(value);
    control.markAsTouched();
  }

  /** Saves and answers the one request with `answer`; resolves once the sheet has acted on it. */
  async function save(endpoint: string, answer: object | null | 'fails') {
    const saving = sheet['saveSupplier']();
    await settle();
    const request = backend.http.expectOne(TEST_BASE + endpoint);
    if (answer === 'fails') request.flush(null, { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    await saving;
    return request.request.body;
  }

  beforeEach(() => {
    dismissed = [];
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

    it('starts empty, with Submit disabled and no error lines before a field is touched', () => {
      expect(sheet['form'].getRawValue()).toEqual({
        supplierId: '',
        vendorId: '',
        supplierCode: '',
        supplierName: '',
        mobileNo: '',
      });
      expect(sheet['submitDisabled']()).toBe(true);
      expect(sheet['nameError']()).toBe(false);
      expect(sheet['mobileError']()).toBe(false);
      type('supplierName', 'Lakshmi Timbers');
      type('mobileNo', '9876543210');
      expect(sheet['submitDisabled']()).toBe(false);
    });

    it('each error line follows its own field as it is touched', () => {
      type('supplierName', '');
      expect(sheet['nameError']()).toBe(true);
      sheet['form'].controls.mobileNo.setValue('5876543210');
      expect(sheet['mobileError']()).toBe(false);
      sheet['form'].controls.mobileNo.markAsTouched();
      expect(sheet['mobileError']()).toBe(true);
      expect(sheet['mobileMissing']()).toBe(false);
    });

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
      (c) => {
        type('supplierName', c.name);
        type('mobileNo', c.mobile);
        expect(sheet['submitDisabled']()).toBe(c.disabled);
        expect(sheet['nameError']()).toBe(c.nameError);
        expect(sheet['mobileError']()).toBe(c.mobileError);
        expect(sheet['mobileError']() && sheet['mobileMissing']()).toBe(c.required);
      },
    );
  });

  describe('add', () => {
    beforeEach(async () => {
      await open();
      type('supplierName', 'Venkata Timber Depot');
      type('mobileNo', '9876543210');
    });

    it('sends empty id and code with the vendor id, closes with the new record and says so', async () => {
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
      expect(backend.toasts).toEqual(['Supplier added and mapped to vendor successfully.']);
    });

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
      { name: 'a failed request', answer: 'fails' as const, toast: SAVE_FAILED },
    ])('$name and stays open with the input kept', async ({ answer, toast }) => {
      await save('addSupplier', answer);
      expect(backend.toasts).toEqual([toast]);
      expect(dismissed).toEqual([]);
      expect(sheet['form'].getRawValue()).toMatchObject({
        supplierName: 'Venkata Timber Depot',
        mobileNo: '9876543210',
      });
    });
  });

  describe('edit', () => {
    beforeEach(() => open(RECORD));

    it('starts from the record, with the vendor id left for saving', () => {
      expect(sheet['form'].getRawValue()).toEqual({
        supplierId: 11,
        vendorId: '',
        supplierCode: 'SS0011',
        supplierName: 'Lakshmi Timbers',
        mobileNo: '9876500011',
      });
      expect(sheet['submitDisabled']()).toBe(false);
    });

    it("keeps the record's id and code and sends the signed-in vendor's id; a confirmed update closes with the reply", async () => {
      type('supplierName', 'Lakshmi Timbers & Sons');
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

    it.each([
      {
        name: 'a refusal shows its message',
        answer: { success: false, message: 'This mobile number is already registered.' },
        toast: 'This mobile number is already registered.',
      },
      {
        name: 'a refusal without a message',
        answer: { success: false },
        toast: 'Failed to update supplier.',
      },
      { name: 'no reply at all', answer: null, toast: 'Failed to update supplier.' },
      { name: 'a failed request', answer: 'fails' as const, toast: SAVE_FAILED },
    ])('$name and stays open with the input kept', async ({ answer, toast }) => {
      type('mobileNo', '9000000013');
      await save('updateSupplier', answer);
      expect(backend.toasts).toEqual([toast]);
      expect(dismissed).toEqual([]);
      expect(sheet['form'].controls.mobileNo.value).toBe('9000000013');
    });
  });

  it('the cross closes the sheet with no result', async () => {
    await open(RECORD);
    await sheet['closeModal']();
    expect(dismissed).toEqual([{ data: undefined }]);
  });
});
