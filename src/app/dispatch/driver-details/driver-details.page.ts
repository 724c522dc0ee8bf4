import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import { SOMETHING_WENT_WRONG } from '../../core/http/failure-text';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '../../core/ionic/ion-input.component';
import { IonInputValue } from '../../core/ionic/ion-input-value.directive';
import { ModalController } from '@ionic/angular/modal-controller';
import { SignedInUser } from '../../auth/signed-in-user';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { LoaderComponent } from '../../core/ui/loader.component';
import { SheetHeaderComponent } from '../../core/ui/sheet-header.component';
import { HOME_TAB_PATH, NavigationService } from '../../core/navigation/navigation.service';
import { STORAGE_FULL, savedOnPhone } from '../../core/storage/kept-messages';
import { Questions } from '../../core/ionic/questions';
import type { RecordReply } from '../../orders/backend-reply';
import { CAPTURE_CONFIRM_HEADER, captureDetailsText } from '../../orders/capture-confirmation';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import { formDistrictMatches } from '../district-match';
import { GeocodingService } from '../geocoding/geocoding.service';
import { TripWrites } from '../outbox/trip-writes';
import { NO_TIME_LIMIT_MS, PositionFix, positionText } from '../position/position-fix';
import {
  createTripForm,
  keptTrip,
  tripFormValues,
  vehicleNumberText,
  type TripFormGroup,
  type TripSaveBody,
} from './trip-form';

// Keys of the trip form's texts (`src/i18n/tripForm/`).
export const INVALID_FORM_TOAST = 'tripForm.invalid';
export const FINDING_POSITION = 'tripForm.finding';
export const POSITION_UNPLACED = 'tripForm.unplaced';
export const POSITION_FAILED = 'tripForm.positionFailed';
export const NET_WEIGHT_HINT = 'tripForm.netWeightHint';

/** Entering or editing a trip: vehicle, driver, net weight, and where the phone is. */
@Component({
  selector: 'app-driver-details',
  imports: [
    SheetHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonInput,
    IonInputValue,
    LoaderComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './driver-details.page.html',
  styleUrl: './driver-details.page.scss',
})
export class DriverDetailsPage implements OnInit {
  /** Set by the opener when shown as a sheet. */
  readonly order = input<PoRecord>();
  readonly trip = input<TripRecord>();

  private readonly tripWrites = inject(TripWrites);
  private readonly signedInUser = inject(SignedInUser);
  private readonly geocoding = inject(GeocodingService);
  private readonly positionFix = inject(PositionFix);
  private readonly displayService = inject(DisplayService);
  private readonly questions = inject(Questions);
  /** None when the form was opened by its path rather than as a sheet. */
  private readonly modalController = inject(ModalController, { optional: true });
  private readonly fun = inject(NavigationService);
  private readonly texts = inject(Texts);

  protected readonly driverForm: TripFormGroup = this.createForm();
  /** The trip is checked against the PO's district with this: the user sees it before saving. */
  private readonly position = signal<{ key: string; place?: string }>({ key: FINDING_POSITION });
  protected readonly positionLine = computed(() => {
    const { key, place } = this.position();
    return this.texts.t(key, { place });
  });
  protected readonly netWeightHint = NET_WEIGHT_HINT;
  /** True while a submit is between its checks and the reply, so a second tap sends nothing. */
  private readonly submitting = signal(false);

  ngOnInit(): void {
    const order = this.order();
    if (order) this.patchFormData(order, this.trip());
    void this.locate();
  }

  private createForm(): TripFormGroup {
    return createTripForm();
  }

  private patchFormData(order: PoRecord, trip: TripRecord | undefined): void {
    this.driverForm.patchValue(tripFormValues(order, trip));
  }

  /** Keeps only letters and digits, in upper case, as the user types. */
  protected onVehicleNoInput(typed: string | null | undefined): void {
    const control = this.driverForm.controls.vehicleNo;
    const clean = vehicleNumberText(typed ?? '');
    if (clean !== typed || control.value !== clean) control.setValue(clean, { emitEvent: false });
  }

  /**
   * One fix, however long the phone takes for it (a first fix out in the field may take
   * minutes), then its place. The form is usable meanwhile; what is known shows under the title.
   */
  private async locate(): Promise<void> {
    try {
      const fix = await this.positionFix.current({ timeout: NO_TIME_LIMIT_MS });
      this.driverForm.controls.gpsCordsVehicle.setValue(positionText(fix));
      await this.getAddressFromCoordinates(fix.lat, fix.lng);
    } catch (error) {
      debugLog('trip form: no position', error);
      this.position.set({ key: POSITION_FAILED });
    }
  }

  private async getAddressFromCoordinates(lat: number, lng: number): Promise<void> {
    const place = await this.geocoding.getAddressFromCoordinates(lat, lng);
    if (!place) {
      this.position.set({ key: POSITION_UNPLACED });
      return;
    }
    this.driverForm.patchValue({
      stateVehicle: place.stateName,
      stateCode: place.stateCode,
      districtVehicle: place.districtName,
    });
    const named = [place.districtName, place.stateName].filter((part) => part.trim() !== '');
    this.position.set(
      named.length
        ? { key: 'tripForm.position', place: named.join(', ') }
        : { key: POSITION_UNPLACED },
    );
  }

  protected async submitForm(): Promise<void> {
    if (this.submitting()) return;
    this.driverForm.markAllAsTouched();
    if (this.driverForm.invalid || !this.order()) {
      await this.displayService.toast(this.texts.t(INVALID_FORM_TOAST));
      return;
    }
    const values = this.driverForm.getRawValue();
    if (formDistrictMatches(this.order()?.district, values.districtVehicle)) {
      await this.save();
      return;
    }
    await this.questions.ask(
      {
        header: () => this.texts.t('tripForm.confirm'),
        message: () => this.texts.t('tripForm.districtMismatch'),
        no: { text: () => this.texts.t('confirm.no') },
        yes: { text: () => this.texts.t('confirm.yes') },
      },
      () => void this.save(),
    );
  }

  /** Closes the sheet without a result; opened by its path instead, goes to the home tab. */
  protected async close(): Promise<void> {
    if (await this.modalController?.getTop()) await this.modalController?.dismiss();
    else await this.fun.replace(HOME_TAB_PATH.slice(1));
  }

  /**
   * Sends the trip, or keeps it on the phone when the backend cannot be reached; either way the
   * user goes on as after a save. Only a refusal, or a storage too full to keep it, keeps the form.
   */
  private async save(): Promise<void> {
    this.submitting.set(true);
    try {
      this.driverForm.controls.status.setValue('New');
      const body: TripSaveBody = {
        ...this.driverForm.getRawValue(),
        userId: this.signedInUser.user()?.userId,
      };
      const outcome = await this.tripWrites.saveTrip(body, this.trip());
      switch (outcome.state) {
        case 'sent': {
          const reply = outcome.reply as RecordReply<TripRecord>;
          if (reply?.success) await this.askWhatNext(reply);
          else
            await this.displayService.toast(reply?.message || this.texts.t(SOMETHING_WENT_WRONG));
          return;
        }
        case 'queued':
          await this.displayService.toast(outcome.message ?? this.texts.t(savedOnPhone()));
          await this.askWhatNext({
            success: true,
            data: keptTrip(body, this.order()!, this.trip(), outcome.clientRef),
          });
          return;
        case 'refused':
          await this.displayService.toast(outcome.message || this.texts.t(SOMETHING_WENT_WRONG));
          return;
        case 'notKept':
          await this.displayService.toast(this.texts.t(STORAGE_FULL));
          return;
      }
    } catch (error) {
      debugLog('trip form: save failed', error);
      await this.displayService.toast(this.texts.t(SOMETHING_WENT_WRONG));
    } finally {
      this.submitting.set(false);
    }
  }

  /** "Later" and dismissing both close the sheet; "Capture Now" first opens the capture screen. */
  private async askWhatNext(reply: RecordReply<TripRecord>): Promise<void> {
    const saved = reply.data ?? {};
    await this.questions.ask(
      {
        header: () => this.texts.t(CAPTURE_CONFIRM_HEADER),
        message: () => captureDetailsText(saved, this.texts.t),
        cssClass: 'plain-text-alert',
        no: { text: () => this.texts.t('tripForm.later') },
        yes: { text: () => this.texts.t('tripForm.captureNow') },
      },
      () =>
        void this.fun
          .navigateWith('capture', 'trip', saved)
          .then(() => this.modalController?.dismiss(reply)),
      () => void this.modalController?.dismiss(reply),
    );
  }
}
