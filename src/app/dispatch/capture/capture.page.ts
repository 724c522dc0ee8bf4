import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SOMETHING_WENT_WRONG } from '../../core/http/failure-text';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { SignedInUser } from '../../auth/signed-in-user';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { KeptLists } from '../../core/storage/kept-lists';
import { STORAGE_FULL, savedOnPhone } from '../../core/storage/kept-messages';
import { LoaderComponent } from '../../core/ui/loader.component';
import { LoaderState } from '../../core/ui/loader.state';
import { navigationRecord } from '../../core/navigation/navigation-record';
import { NavigationService } from '../../core/navigation/navigation.service';
import { Questions } from '../../core/ionic/questions';
import { refusedForGood } from '../../core/http/rest-failure';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { KEPT_PO_LIST, type PoRecord } from '../../orders/po.record';
import { PoService } from '../../orders/po.service';
import type { TripRecord } from '../../orders/trip.record';
import { PhoneCamera } from '../camera/phone-camera';
import { captureDistrictMatches, normaliseDistrict } from '../district-match';
import { GeocodingService } from '../geocoding/geocoding.service';
import { positionFailureText } from '../position/position-failure';
import { TripWrites } from '../outbox/trip-writes';
import { PositionFix, positionText, type Fix } from '../position/position-fix';
import { emptyCaptureForm, type CaptureForm } from './capture-form';
import { PhotoCompressor } from './photo-compressor';
import { captureTime } from './capture-time';
import {
  MAX_PHOTOS,
  MIN_PHOTOS,
  filledPhotoCount,
  photoSlots,
  type CapturedPhoto,
} from './photo-slots';

export const TRIP_STARTED = 'Trip Started';
export const UPLOAD_REFUSED = 'Failed to update vehicle details';
export const NO_POSITION_SERVICE = 'Geolocation not supported';
export const ADD_MORE_PHOTOS =
  'To SAVE, please make sure you\u2019ve added at least two\u00a0images.';
export const DISTRICT_MISMATCH =
  'The captured district does not match the PO district. Are you sure you want to continue?';
/** Delay before the confirmed upload starts, while "Continue" is shown being disabled. */
export const CONTINUE_DELAY_MS = 100;

/** Two to four photos of the loaded truck and where the phone is when they are saved. */
@Component({
  selector: 'app-capture',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonButton,
    LoaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './capture.page.html',
  styleUrl: './capture.page.scss',
})
export class CapturePage {
  private readonly poService = inject(PoService);
  private readonly tripWrites = inject(TripWrites);
  private readonly keptLists = inject(KeptLists);
  private readonly signedInUser = inject(SignedInUser);
  private readonly geocoding = inject(GeocodingService);
  private readonly positionFix = inject(PositionFix);
  private readonly camera = inject(PhoneCamera);
  private readonly compressor = inject(PhotoCompressor);
  private readonly loader = inject(LoaderState);
  private readonly displayService = inject(DisplayService);
  private readonly alertController = inject(AlertController);
  private readonly questions = inject(Questions);
  private readonly fun = inject(NavigationService);

  /** The record handed over by the opening screen; replaced by the fresh one during a save. */
  protected trip: TripRecord | undefined = navigationRecord<TripRecord>('trip');
  private capturePhotoForm: CaptureForm = emptyCaptureForm(this.trip?.tripId ?? '');
  protected readonly photos = signal<CapturedPhoto[]>([]);
  protected readonly isButtonDisabled = signal(false);
  protected readonly maxPhotos = MAX_PHOTOS;
  /** The camera is open: a second tap or a return to the screen must not open it twice. */
  private cameraOpen = false;
  /** Photos taken and still being compressed; they count towards the four. */
  private compressing = 0;
  /** Each photo's own id: the same picture may be taken twice. */
  private lastPhotoId = 0;

  constructor() {
    addIcons({ addCircle, closeCircle });
    if (this.trip)
      void this.camera
        .prepare()
        .catch((error: unknown) => debugLog('capture: camera not loaded', error));
  }

  ionViewDidEnter(): void {
    void this.openCamera();
  }

  /** Photos need a trip to be saved to: without one the camera stays closed. */
  protected async openCamera(): Promise<void> {
    if (!this.trip || this.cameraOpen || this.photos().length + this.compressing >= MAX_PHOTOS)
      return;
    this.cameraOpen = true;
    let base64: string | null;
    try {
      base64 = await this.camera.takePhoto();
    } catch (error) {
      debugLog('capture: no photo', error);
      return;
    } finally {
      // The camera may open again while this photo is being compressed.
      this.cameraOpen = false;
    }
    if (!base64) return;
    this.compressing++;
    try {
      const dataUrl = await this.compressor.compress(base64);
      this.photos.update((list) => [
        ...list,
        { id: ++this.lastPhotoId, dataUrl, takenAt: captureTime() },
      ]);
      this.updateFormFields();
    } catch (error) {
      debugLog('capture: photo not compressed', error);
    } finally {
      this.compressing--;
    }
  }

  protected removeImage(index: number): void {
    this.photos.update((list) => list.filter((_, i) => i !== index));
    this.updateFormFields();
  }

  /** Writes the eight photo positions anew from the list, into the form and the trip. */
  private updateFormFields(): void {
    const slots = photoSlots(this.photos());
    this.capturePhotoForm = { ...this.capturePhotoForm, ...slots };
    if (this.trip) Object.assign(this.trip, slots);
  }

  /** One fresh fix and its place; fails with the text to show. */
  private async getLocation(): Promise<Fix> {
    if (!this.positionFix.available) throw new Error(NO_POSITION_SERVICE);
    let fix: Fix;
    try {
      fix = await this.positionFix.current({
        enableHighAccuracy: true,
        timeout: 10_000,
        maximumAge: 0,
      });
    } catch (error) {
      debugLog('capture: no position', error);
      throw new Error(positionFailureText(error), { cause: error });
    }
    this.capturePhotoForm.gpsCordsCapture = positionText(fix);
    const place = await this.geocoding.getAddressFromCoordinates(fix.lat, fix.lng);
    if (place) {
      this.capturePhotoForm.stateCapture = place.stateName;
      this.capturePhotoForm.districtCapture = normaliseDistrict(place.districtName);
    }
    return fix;
  }

  /**
   * "Save". The save owns the busy overlay and the disabled button from the tap to its very end,
   * whichever way it ends, so the screen never looks idle while anything of it runs, and a
   * second tap meanwhile does nothing.
   */
  protected async addVehicleDetails(): Promise<void> {
    if (this.isButtonDisabled()) return;
    this.isButtonDisabled.set(true);
    this.loader.showLoader();
    try {
      await this.save();
    } catch (error) {
      debugLog('capture: save failed', error);
      await this.displayService.toast(SOMETHING_WENT_WRONG);
    } finally {
      this.loader.hideLoader();
      this.isButtonDisabled.set(false);
    }
  }

  /** Position, a fresh copy of the trip, the photo count, the district, then the upload. */
  private async save(): Promise<void> {
    let fix: Fix;
    try {
      fix = await this.getLocation();
    } catch (error) {
      await this.showAlert(
        'Location Required',
        (error as Error)?.message || 'Please enable location services to continue.',
      );
      return;
    }

    const trip = await this.freshTrip();
    if (!trip) {
      // Nothing is lost: the photos stay and "Save" may be tapped again.
      await this.displayService.toast(SOMETHING_WENT_WRONG);
      return;
    }
    this.trip = trip;

    const form = this.capturePhotoForm;
    if (filledPhotoCount(form) < MIN_PHOTOS) {
      await this.showAlert('Add More Photos', ADD_MORE_PHOTOS);
      return;
    }
    Object.assign(trip, {
      districtCapture: form.districtCapture || '',
      stateCapture: form.stateCapture || '',
      gpsCordsCapture: positionText(fix),
      status: 'upcoming',
      ...photoSlots(this.photos()),
    });

    if (captureDistrictMatches(trip.tbl_po?.district, form.districtCapture))
      await this.submitPhotos();
    else await this.confirmOtherDistrict();
  }

  /**
   * Sends the trip, or keeps it on the phone when the backend cannot be reached; either way the
   * user goes on to My Trips. A refusal, or a storage too full to keep it, keeps the screen.
   */
  private async submitPhotos(): Promise<void> {
    try {
      const outcome = await this.tripWrites.savePhotos(this.trip!);
      if (outcome.state === 'sent' || outcome.state === 'queued') {
        await this.displayService.toast(
          outcome.state === 'sent' ? TRIP_STARTED : (outcome.message ?? savedOnPhone()),
        );
        await this.fun.navigate('tabs/trip');
      } else {
        const message = outcome.state === 'refused' ? outcome.message : STORAGE_FULL;
        await this.displayService.toast(message || UPLOAD_REFUSED);
      }
    } catch (error) {
      debugLog('capture: upload failed', error);
      await this.displayService.toast(SOMETHING_WENT_WRONG);
    }
  }

  /**
   * The trip as the backend holds it now, with its PO. When the backend cannot be reached, or
   * the trip was entered on the phone and is not sent yet, the trip as the phone has it, with
   * its PO as the phone kept it. Undefined when it cannot be had.
   */
  private async freshTrip(): Promise<TripRecord | undefined> {
    const handed = this.trip;
    const tripId = this.capturePhotoForm.tripId;
    if (handed?.localRef === undefined) {
      if (tripId === '' || tripId === null || tripId === undefined) return undefined;
      try {
        return withPoDistrict((await this.poService.getTripById(tripId))?.data);
      } catch (error) {
        debugLog('capture: trip fetch failed', error);
        if (refusedForGood(error)) return undefined;
      }
    }
    return (
      handed && withPoDistrict({ ...handed, tbl_po: handed.tbl_po ?? (await this.keptPo(handed)) })
    );
  }

  /** The trip's PO in the user's PO list kept on the phone. */
  private async keptPo(trip: TripRecord): Promise<PoRecord | undefined> {
    const user = this.signedInUser.user();
    const kept = user && (await this.keptLists.read<PoRecord>(user.userId, KEPT_PO_LIST));
    const po = kept?.items.find((po) => String(po.poId) === String(trip.poId));
    if (!po) return undefined;
    const { trip_msts: _trips, ...order } = po;
    return order;
  }

  /**
   * Asks whether to upload all the same, and resolves once the question is settled: at "Cancel"
   * (or a tap beside the dialog), or once the upload that "Continue" started has ended. From
   * "Continue" on, the dialog closes only with the upload.
   */
  private async confirmOtherDistrict(): Promise<void> {
    await this.questions.answer(
      {
        header: 'Alert',
        message: DISTRICT_MISMATCH,
        cssClass: 'plain-text-alert',
        no: { text: 'Cancel', cssClass: 'secondary' },
        yes: { text: 'Continue', cssClass: 'continue-upload' },
      },
      { work: () => this.submitPhotos(), disableYesAfterMs: CONTINUE_DELAY_MS },
    );
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      cssClass: 'plain-text-alert',
      buttons: ['OK'],
    });
    await alert.present();
  }
}

function withPoDistrict(trip: TripRecord | undefined): TripRecord | undefined {
  return trip?.tbl_po && typeof trip.tbl_po.district === 'string' ? trip : undefined;
}
