/*
 * Shows a small form for a sub-supplier's name and mobile number and saves it through
 * SupplierService, as an add or an update depending on isEditMode. The form is not made of
 * signals, so its control events are turned into one signal, and the computed values read that
 * signal to be worked out again on each change. A confirmed save closes the sheet first and then
 * shows a toast; a refusal or an error shows only a toast and leaves the input in place.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { TRY_AGAIN } from '../../core/http/failure-text';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '../../core/ionic/ion-input.component';
import { IonInputValue } from '../../core/ionic/ion-input-value.directive';
import { ModalController } from '@ionic/angular/modal-controller';
import { merge } from 'rxjs';
import { SignedInUser } from '../../auth/signed-in-user';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { LoaderComponent } from '../../core/ui/loader.component';
import { SheetHeaderComponent } from '../../core/ui/sheet-header.component';
import type { SubSupplierForm, SubSupplierRecord } from '../sub-supplier.record';
import { SupplierService } from '../supplier.service';
import { patchSubSupplier, subSupplierFormGroup } from './sub-supplier-form';

/** The sheet that registers a sub-supplier or edits one; it closes with the saved record or reply. */
@Component({
  selector: 'app-add-supplier',
  imports: [
    SheetHeaderComponent,
    IonContent,
    IonButton,
    IonInput,
    IonInputValue,
    LoaderComponent,
    ReactiveFormsModule,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-supplier.component.html',
  styleUrl: './add-supplier.component.scss',
})
export class AddSupplierComponent implements OnInit {
  private readonly supplierService = inject(SupplierService);
  private readonly texts = inject(Texts);
  private readonly signedInUser = inject(SignedInUser);
  private readonly displayService = inject(DisplayService);
  private readonly modalController = inject(ModalController);

  readonly isEditMode = input(false);
  readonly supplier = input<SubSupplierRecord>();

  /**
   * Must stay above formEvent, whose initializer already reads the form's controls.
   */
  protected readonly form = this.createForm();
  /**
   * Any change of a field's value, validity or touch, so the template's derived state follows
   * the form. The fields' own events: the group reports a touch only once, for its first field.
   */
  private readonly formEvent = toSignal(
    merge(...Object.values(this.form.controls).map((control) => control.events)),
    {
      initialValue: null,
    },
  );

  protected readonly nameError = computed(() => this.errorShown('supplierName'));
  protected readonly mobileError = computed(() => this.errorShown('mobileNo'));
  /**
   * The comma expression reads formEvent only to depend on it; the result is the comparison.
   * Without that read the first answer would be kept for good, as a control's value is no signal.
   */
  protected readonly mobileMissing = computed(
    () => (this.formEvent(), this.form.controls.mobileNo.value === ''),
  );
  protected readonly submitDisabled = computed(
    () => (
      this.formEvent(),
      this.form.controls.supplierName.invalid || this.form.controls.mobileNo.invalid
    ),
  );

  /**
   * The inputs are not yet set while the fields are initialized, so the record is copied into the
   * form here.
   */
  ngOnInit(): void {
    const supplier = this.supplier();
    if (this.isEditMode() && supplier) patchSubSupplier(this.form, supplier);
  }

  private createForm() {
    return subSupplierFormGroup();
  }

  /**
   * In edit mode the id and code patched in from the record go along; for an add both are sent
   * empty. The vendor id comes from the signed-in user, or is null without one.
   */
  protected async saveSupplier(): Promise<void> {
    const form: SubSupplierForm = {
      ...this.form.getRawValue(),
      vendorId: this.signedInUser.user()?.userTypeSpeId ?? null,
    };
    try {
      // The awaits keep a rejected request inside this try, so it ends in the catch.
      if (this.isEditMode()) await this.update(form);
      else await this.add({ ...form, supplierId: '', supplierCode: '' });
    } catch (error) {
      debugLog('sub-supplier not saved', error);
      await this.displayService.toast(this.texts.t(TRY_AGAIN), 3000, 'bottom');
    }
  }

  protected async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  private async add(form: SubSupplierForm): Promise<void> {
    const reply = await this.supplierService.addSupplier(form);
    // Only an explicit true counts as saved; a null reply or one without the flag is handled as a
    // refusal.
    if (reply?.success === true) {
      await this.modalController.dismiss(reply.supplier);
      await this.displayService.toast(this.texts.t('suppliers.added'));
      return;
    }
    // A missing or empty message falls back to the app's own text.
    await this.displayService.toast(reply?.message || this.texts.t('suppliers.notAdded'));
  }

  /** Only a confirmed update closes the sheet; a refusal keeps the input for another try. */
  private async update(form: SubSupplierForm): Promise<void> {
    const reply = await this.supplierService.updateSupplier(form);
    if (reply?.success === true) {
      await this.modalController.dismiss(reply);
      await this.displayService.toast(this.texts.t('suppliers.updated'));
      return;
    }
    await this.displayService.toast(reply?.message || this.texts.t('suppliers.notUpdated'));
  }

  private errorShown(name: 'supplierName' | 'mobileNo'): boolean {
    // Read before the control, so that the computed values calling this method run again when a
    // field is typed in or left.
    this.formEvent();
    const control = this.form.controls[name];
    return control.touched && control.invalid;
  }
}
