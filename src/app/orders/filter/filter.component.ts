/*
 * Collects a choice of species and vendor and navigates to the home tab with it, as JSON in the
 * query parameters. Loading starts on construction and asks the backend for the user first;
 * without one, no choices are fetched. The user's type then decides which section the template
 * shows. The loaded POs feed both the count on each species chip and the list narrowed by vendor,
 * and everything shared between these steps is held in signals, so the view updates as each reply
 * arrives.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonSelect } from '../../core/ionic/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { SignedInUser } from '../../auth/signed-in-user';
import { STAFF_USER_TYPE, USER_TYPE, isUserType, type UserRecord } from '../../auth/user.record';
import { Texts } from '../../core/i18n/texts';
import { debugLog } from '../../core/start/debug-log';
import { HOME_TAB_PATH } from '../../core/navigation/navigation.service';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { ItemsService, type SpeciesItem } from '../items.service';
import type { PoRecord, RecordId } from '../po.record';
import { PoService } from '../po.service';
import { VENDOR_DIRECTORY } from '../../auth/vendor-directory';
import type { VendorRecord } from '../../auth/vendor.record';

/** Choose species and a vendor, then go home with the choice attached (the home list does not read it). */
@Component({
  selector: 'app-filter',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonChip,
    IonBadge,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-header [title]="'filter.title' | transloco" back backIcon="chevron-back" />
    <ion-content class="ion-padding">
      @if (isUserType(user(), USER_TYPE.driver)) {
        <h3 class="section">{{ 'filter.species' | transloco }}</h3>
        <div class="chips">
          @for (item of materialData(); track $index) {
            @let chosen = selectedSpeciesList().includes(item.item_name);
            <ion-chip
              [color]="chosen ? 'secondary' : 'primary'"
              [outline]="!chosen"
              [class.chosen]="chosen"
              (click)="toggleSpeciesSelection(item.item_name)"
            >
              <ion-label>{{ item.item_name }}</ion-label>
              <ion-badge color="light">{{ getPoCountForSpecies(item.item_name) }}</ion-badge>
            </ion-chip>
          }
        </div>
      }
      @if (isUserType(user(), STAFF_USER_TYPE)) {
        <h3 class="section">{{ 'filter.supplier' | transloco }}</h3>
        <ion-select
          [placeholder]="'filter.selectVendor' | transloco"
          interface="popover"
          [value]="selectedVendorId()"
          (ionChange)="filterPOsByVendor($any($event).detail.value)"
        >
          @for (vendor of vendors(); track $index) {
            <ion-select-option [value]="vendor.vendorId">{{ vendor.name }}</ion-select-option>
          }
        </ion-select>
      }
      <ion-button expand="block" class="apply" (click)="applyFilter()">{{
        'filter.apply' | transloco
      }}</ion-button>
      <ion-button size="small" fill="outline" color="medium" (click)="clearFilter()">
        {{ 'filter.clear' | transloco }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .section {
      font-size: 14px;
      font-weight: 700;
      margin: 8px 0;
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
    }
    ion-chip {
      min-height: 44px;
    }
    ion-chip.chosen {
      font-weight: 700;
      background: var(--ion-color-secondary);
      color: #fff;
    }
    ion-chip.chosen ion-label {
      color: #fff;
    }
    ion-badge {
      margin-inline-start: 6px;
    }
    .apply {
      margin-top: 20px;
    }
  `,
})
export class FilterComponent {
  private readonly signedInUser = inject(SignedInUser);
  private readonly itemsService = inject(ItemsService);
  private readonly poService = inject(PoService);
  private readonly vendorDirectory = inject(VENDOR_DIRECTORY);
  private readonly router = inject(Router);
  private readonly texts = inject(Texts);

  /**
   * Templates can reach only members of the class, so the imported function and constants are
   * exposed here under their own names.
   */
  protected readonly isUserType = isUserType;
  protected readonly USER_TYPE = USER_TYPE;
  protected readonly STAFF_USER_TYPE = STAFF_USER_TYPE;
  protected readonly user = signal<UserRecord | null>(null);
  protected readonly materialData = signal<SpeciesItem[]>([]);
  /**
   * Every PO that was loaded; choosing a vendor narrows a separate list and leaves this one whole,
   * so the species counts do not change with the vendor.
   */
  private readonly po = signal<PoRecord[]>([]);
  protected readonly vendors = signal<VendorRecord[]>([]);
  protected readonly selectedSpeciesList = signal<string[]>([]);
  protected readonly selectedVendorId = signal<RecordId | null>(null);
  /**
   * Stays empty until a vendor is chosen, so applying the filter without one sends an empty list,
   * not all POs.
   */
  private readonly filteredPos = signal<PoRecord[]>([]);

  constructor() {
    // Registers the icon under the name 'chevron-back', by which the header in the template asks
    // for it.
    addIcons({ chevronBack });
    // A constructor cannot await, so the screen renders at once with empty signals and fills in
    // later.
    void this.load();
  }

  /**
   * Called from the template, where it reads the PO signal: badges show 0 at first and are counted
   * again once the POs arrive. Names must match exactly, including case.
   */
  protected getPoCountForSpecies(name: string): number {
    return this.po().filter((po) => po.speciesName === name).length;
  }

  /**
   * Removes a name already chosen and appends one that is not: from ['A', 'B'], toggling 'A' gives
   * ['B'], and toggling it again gives ['B', 'A']. Each branch builds a new array, because a
   * signal given the same array back would not notify the view.
   */
  protected toggleSpeciesSelection(name: string): void {
    this.selectedSpeciesList.update((list) =>
      list.includes(name) ? list.filter((n) => n !== name) : [...list, name],
    );
  }

  protected filterPOsByVendor(vendorId: RecordId | null): void {
    this.selectedVendorId.set(vendorId);
    // The comparison is strict, so an id of 3 does not find a vendor whose id is '3'. When no
    // vendor matches, the selected id has changed but the narrowed list stays as it was.
    const vendor = this.vendors().find((v) => v.vendorId === vendorId);
    if (!vendor) return;
    // A PO is tied to its vendor by mobile number, not by id, and the two must be written
    // identically. The filter starts from the full list, so picking a second vendor replaces the
    // first choice instead of narrowing it further.
    this.filteredPos.set(this.po().filter((po) => po.vendorMobileNo === vendor.mobileNo));
  }

  /**
   * Query parameters hold text, hence the JSON: species ['A'] travels as '["A"]', and an untouched
   * list as '[]'. The POs go as whole records. The promise tells whether the navigation succeeded.
   */
  protected applyFilter(): Promise<boolean> {
    return this.router.navigate([HOME_TAB_PATH], {
      queryParams: {
        species: JSON.stringify(this.selectedSpeciesList()),
        filteredPos: JSON.stringify(this.filteredPos()),
      },
    });
  }

  protected clearFilter(): Promise<boolean> {
    return this.router.navigateByUrl(HOME_TAB_PATH);
  }

  private async load(): Promise<void> {
    let user: UserRecord | null;
    try {
      // A rejected lookup ends loading here, with the user still null and no PO or species request
      // sent.
      user = await this.signedInUser.fromBackend();
    } catch (error) {
      debugLog('user lookup failed; filter shows no choices', error);
      return;
    }
    if (!user) return;
    // Set before the lists are fetched, so the section for this user's type can appear while they
    // are on their way.
    this.user.set(user);
    // Runs alongside the PO request instead of delaying it. It catches its own errors, so the
    // promise dropped here leaves no unhandled rejection.
    void this.loadSpecies();
    // getAllPo shows its own failure and then resolves to undefined, so a failed request and a
    // reply without results both end as an empty list.
    this.po.set((await this.poService.getAllPo())?.results ?? []);
    if (Number(user.userType) === STAFF_USER_TYPE) return;
    try {
      this.vendors.set(
        (await this.vendorDirectory.getVendorBySupplierId(user.userTypeSpeId)) ?? [],
      );
    } catch (error) {
      debugLog('vendor lookup failed', error);
    }
  }

  private async loadSpecies(): Promise<void> {
    try {
      const reply = await this.itemsService.getItem({ per_page: 5, page: 0 });
      // Only an explicit true counts as success: a reply with success missing raises the alert as
      // well. A successful reply without results gives an empty chip list and no alert.
      if (reply?.success === true) this.materialData.set(reply.results ?? []);
      else globalThis.alert(this.texts.t('filter.itemsFailed'));
    } catch (error) {
      // A request that fails outright lands here and is only logged, unlike a reply that says it
      // did not succeed; the chips stay empty.
      debugLog('species items not loaded', error);
    }
  }
}
