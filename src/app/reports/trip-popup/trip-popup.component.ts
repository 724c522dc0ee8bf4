import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { LoadFailureComponent } from '../../core/ui/load-failure.component';
import { LoaderComponent } from '../../core/ui/loader.component';
import { ScreenLoad } from '../../core/ui/screen-load';
import { SheetHeaderComponent } from '../../core/ui/sheet-header.component';
import { nextIdle } from '../../core/start/when-idle';
import { NavigationService } from '../../core/navigation/navigation.service';
import { yearMonthDay } from '../../orders/po-date';
import { PoService } from '../../orders/po.service';
import { tripPhotos, type TripRecord } from '../../orders/trip.record';
import { mayHaveTrack, openTripMap } from '../../orders/trip-track';
import { coordsText } from '../coords-text';
import { tripDetailsFileName } from '../pdf/pdf-file-name';
import { PDF_BUILD_FAILED_TOAST, PdfFiles } from '../pdf/pdf-files';
import { loadDecorations } from '../pdf/decorations';
import { valueText } from '../pdf/pdf-text';
import { loadPdfWriter } from '../pdf/pdf-writer';
import { scriptsIn } from '../pdf/shaping/script-runs';
import { loadScriptFonts } from '../pdf/shaping/shaping-fonts';
import { tripDetailsTexts } from '../pdf/trip-details.pdf';
import { TripDocuments } from '../pdf/trip-documents';

/** One trip in full, its photos and details, and its two-page document. */
@Component({
  selector: 'app-trip-popup',
  imports: [
    SheetHeaderComponent,
    IonButton,
    IonContent,
    LoaderComponent,
    LoadFailureComponent,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-popup.component.html',
  styleUrl: './trip-popup.component.scss',
})
export class TripPopupComponent implements OnInit {
  /** Set by the opener; at least `tripId`. */
  readonly trip = input.required<TripRecord>();

  private readonly poService = inject(PoService);
  private readonly pdfFiles = inject(PdfFiles);
  private readonly tripDocuments = inject(TripDocuments);
  private readonly displayService = inject(DisplayService);
  private readonly modalController = inject(ModalController);
  private readonly texts = inject(Texts);
  private readonly navigation = inject(NavigationService);

  /** The passed record until the backend's fresh copy replaces it. */
  protected readonly current = linkedSignal(() => this.trip());
  private readonly formattedCoords = signal('');
  protected readonly load = new ScreenLoad();
  protected readonly photos = computed(() =>
    tripPhotos(this.current()).filter((url): url is string => !!url),
  );
  protected readonly hasTrack = computed(() => mayHaveTrack(this.current()));
  protected readonly details = computed(() => {
    const trip = this.current();
    const po = trip.tbl_po;
    return [
      // Labels as keys of the sheet's texts.
      ['tripPopup.poNumber', valueText(po?.poNo)],
      ['tripPopup.vehicleNo', valueText(trip.vehicleNo)],
      ['tripPopup.driverName', valueText(trip.driverName)],
      ['tripPopup.driverMobile', valueText(trip.driverMobileNo)],
      ['tripPopup.stateCapture', valueText(trip.stateCapture)],
      ['tripPopup.districtCapture', valueText(trip.districtCapture)],
      ['tripPopup.speciesName', valueText(po?.speciesName)],
      ['tripPopup.cords', this.formattedCoords()],
      ['tripPopup.vendorName', valueText(po?.vendorName)],
      ['tripPopup.date', yearMonthDay(trip.createdDate ?? '')],
      ['tripPopup.capturedDate', yearMonthDay(trip.modifiedDate ?? '')],
    ] as const;
  });

  ngOnInit(): void {
    void this.loadOrderData();
    void this.prepareExport();
  }

  /**
   * Fetches the PDF library, the page decorations and the fonts the trip's values need once the
   * sheet is drawn and the browser is quiet, so a tap on the download button waits only for the
   * photos and the drawing.
   */
  private async prepareExport(): Promise<void> {
    await nextIdle();
    // The saved time is Latin digits whatever its shift: 0 finds the same scripts.
    const scripts = scriptsIn(tripDetailsTexts(this.current(), this.formattedCoords(), 0));
    try {
      await Promise.all([loadPdfWriter(), loadDecorations(), loadScriptFonts(scripts)]);
    } catch (error) {
      // The export tries again, and says so if it fails then.
      debugLog('PDF library not fetched ahead:', error);
    }
  }

  /** Replaces the passed record by the backend's, then reads its capture position; a failure is told over the fields. */
  protected async loadOrderData(): Promise<void> {
    const reply = await this.load.run('Error loading trip data:', () =>
      this.poService.getTripById(this.trip().tripId!),
    );
    if (this.load.failure()) return;
    if (reply?.data) this.current.set(reply.data);
    const trip = this.current();
    if (!trip.gpsCordsCapture) return;
    try {
      this.formattedCoords.set(coordsText(trip.gpsCordsCapture));
    } catch (error) {
      debugLog('Error loading trip data:', error);
    }
  }

  /** Makes the trip's document, with its photos where they can be had, and saves it. */
  protected async viewPdf(trip: TripRecord): Promise<void> {
    const tapped = performance.now();
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.tripDocuments.tripDetails(trip, this.formattedCoords());
    } catch (error) {
      debugLog('Error generating PDF:', error);
      void this.displayService.toast(this.texts.t(PDF_BUILD_FAILED_TOAST), 3000);
      return;
    }
    // The save runs by itself: the build is done once the bytes are there.
    void this.savePdfToDeviceNotification(bytes, tapped);
  }

  /** Writes the document under a new name each time and, on a phone, opens it in the viewer. */
  private async savePdfToDeviceNotification(
    bytes: Uint8Array<ArrayBuffer>,
    tapped = performance.now(),
  ): Promise<void> {
    const name = tripDetailsFileName();
    if (!(await this.pdfFiles.write(bytes, name, 'PDF saving failed:'))) return;
    performance.measure('trip-pdf-export', { start: tapped });
    if (this.pdfFiles.isPhone()) await this.pdfFiles.open(name, 'PDF saving failed:');
  }

  /** The sheet goes first: the map is a screen of its own. */
  protected async openMap(): Promise<void> {
    const trip = this.current();
    await this.modalController.dismiss();
    await openTripMap(this.navigation, trip);
  }

  protected close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
