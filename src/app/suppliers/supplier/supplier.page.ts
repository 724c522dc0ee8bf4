import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TRY_AGAIN } from '../../core/http/failure-text';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '../../core/ionic/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { SignedInUser } from '../../auth/signed-in-user';
import type { UserRecord } from '../../auth/user.record';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { LoadFailureComponent } from '../../core/ui/load-failure.component';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { Questions } from '../../core/ionic/questions';
import { ScreenLoad } from '../../core/ui/screen-load';
import { SheetOpener } from '../../core/ionic/sheet-opener';
import type { PoRecord } from '../../orders/po.record';
import { UserPos } from '../../orders/user-pos';
import type { SubSupplierRecord } from '../sub-supplier.record';
import { SupplierService } from '../supplier.service';
import { assignmentPlan, poNosOf, samePoNo, type PoNo } from './po-assignment-plan';
import { sendAssignmentPlan } from './po-assignment-sequence';

export const PO_CHANGE_FAILED = 'suppliers.poChangeFailed';

/** A sub-supplier card: the record and whether its PO picker is open. */
export type SupplierCard = SubSupplierRecord & { poSelect?: boolean };

/** A vendor's sub-suppliers: register, edit, delete, and hand them the vendor's POs. */
@Component({
  selector: 'app-supplier',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonSelect,
    IonSelectOption,
    LoadFailureComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './supplier.page.html',
  styleUrl: './supplier.page.scss',
})
export class SupplierPage {
  private readonly signedInUser = inject(SignedInUser);
  private readonly supplierService = inject(SupplierService);
  private readonly userPos = inject(UserPos);
  private readonly displayService = inject(DisplayService);
  private readonly questions = inject(Questions);
  private readonly sheets = inject(SheetOpener);
  private readonly texts = inject(Texts);

  private readonly suppliers = signal<SupplierCard[]>([]);
  /** The vendor's POs, the picker's options. */
  protected readonly pos = signal<PoRecord[]>([]);
  protected readonly cards = computed(() =>
    this.suppliers().map((record) => ({ record, selected: this.getSelectedPoNos(record) })),
  );
  protected readonly samePoNo = samePoNo;
  protected readonly pickerOptions = computed(() => ({
    header: this.texts.t('suppliers.selectPos'),
  }));
  protected readonly load = new ScreenLoad();

  constructor() {
    addIcons({ add, createOutline, trashOutline });
  }

  /** Every time the screen shows, so the list and the POs are fresh on each visit. */
  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    // The route let in a vendor only, restored if need be.
    const user = this.signedInUser.user();
    if (!user) return;
    void this.getAllSupplier();
    // The picker's options; with no vendor records or no PO list it offers nothing.
    this.pos.set((await this.userPos.posFor(user)) ?? []);
  }

  /** The list of the signed-in vendor's sub-suppliers; a failed request is told in place of the list. */
  protected async getAllSupplier(): Promise<void> {
    const vendorId = this.vendorId();
    if (vendorId === null || vendorId === undefined || vendorId === '') {
      debugLog('Vendor not found');
      return;
    }
    const reply = await this.load.run('sub-supplier list not loaded', () =>
      this.supplierService.getSupplierByVendorId(vendorId),
    );
    if (reply) this.suppliers.set(reply.results ?? []);
  }

  private getSelectedPoNos(supplier: SubSupplierRecord): PoNo[] {
    return poNosOf(supplier.po);
  }

  protected togglePoSelect(supplier: SupplierCard): void {
    this.replace(supplier, { ...supplier, poSelect: !supplier.poSelect });
  }

  /**
   * The card shows the new choice at once. A failed or refused request stops the rest, and
   * the list is fetched again so the screen shows what the backend holds.
   */
  protected async onPoChange(
    choice: PoNo[] | null | undefined,
    supplier: SupplierCard,
  ): Promise<void> {
    const plan = assignmentPlan(choice ?? [], supplier.po, this.pos());
    this.replace(supplier, { ...supplier, po: plan.po });
    const outcome = await sendAssignmentPlan(this.supplierService, supplier.supplierId, plan);
    if (outcome.done) return;
    if ('failure' in outcome) debugLog('Error updating POs:', outcome.failure);
    await this.displayService.toast(
      ('refused' in outcome && outcome.refused.message) || this.texts.t(PO_CHANGE_FAILED),
    );
    await this.getAllSupplier();
  }

  protected addSupplier(): Promise<void> {
    return this.openSheet({ isEditMode: false });
  }

  protected editSupplier(supplier: SupplierCard): Promise<void> {
    return this.openSheet({ isEditMode: true, supplier });
  }

  protected async deleteSupplier(supplier: SupplierCard): Promise<void> {
    await this.questions.ask(
      {
        header: () => this.texts.t('suppliers.confirmDelete'),
        // Names which one; the name is the backend's text and shows as text.
        message: () =>
          this.texts.t('suppliers.deleteQuestion', { name: supplier.supplierName ?? '' }),
        cssClass: 'plain-text-alert',
        no: { text: () => this.texts.t('common.cancel') },
        yes: { text: () => this.texts.t('suppliers.delete') },
      },
      () => void this.removeSupplier(supplier),
    );
  }

  private async removeSupplier(supplier: SupplierCard): Promise<void> {
    try {
      const reply = await this.supplierService.deleteSupplier(
        supplier.supplierId,
        this.vendorId() ?? null,
      );
      if (reply?.success === true) {
        await this.getAllSupplier();
        await this.displayService.toast(reply.message || this.texts.t('suppliers.deleted'));
        return;
      }
      await this.displayService.toast(reply?.message || this.texts.t('suppliers.notDeleted'));
    } catch (error) {
      debugLog('Error deleting Supplier:', error);
      await this.displayService.toast(this.texts.t(TRY_AGAIN));
    }
  }

  /** The sheet, however it closes, is followed by a fresh list. */
  private async openSheet(componentProps: {
    isEditMode: boolean;
    supplier?: SupplierCard;
  }): Promise<void> {
    try {
      const sheet = async () =>
        (await import('../add-supplier/add-supplier.component')).AddSupplierComponent;
      await this.sheets.open(sheet, componentProps, {
        label: () => this.texts.t('suppliers.add'),
        texts: 'suppliers',
      });
    } catch (error) {
      debugLog('sub-supplier sheet failed', error);
      await this.displayService.toast(this.texts.t(TRY_AGAIN));
    }
    await this.getAllSupplier();
  }

  private vendorId(): UserRecord['userTypeSpeId'] | undefined {
    return this.signedInUser.user()?.userTypeSpeId;
  }

  private replace(old: SupplierCard, next: SupplierCard): void {
    this.suppliers.update((list) => list.map((entry) => (entry === old ? next : entry)));
  }
}
