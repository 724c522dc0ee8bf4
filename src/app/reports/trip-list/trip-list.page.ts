import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../../core/i18n/texts';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { navigationRecord } from '../../core/navigation/navigation-record';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import { VehiclePhotoService } from '../../dispatch/vehicle-photo.service';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import { TRIP_LIST_FILE_NAME } from '../pdf/pdf-file-name';
import { PDF_BUILD_FAILED_TOAST, PdfFiles } from '../pdf/pdf-files';
import { TripDocuments } from '../pdf/trip-documents';

export const PDF_SAVED_ALERT = 'tripList.saved';

/** The trips of one PO as cards, each exported as a one-page document. */
@Component({
  selector: 'app-trip-list',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-list.page.html',
  styleUrl: './trip-list.page.scss',
})
export class TripListPage {
  /** The PO handed over by the opening screen; none when opened by its path alone. */
  private readonly order = navigationRecord<PoRecord>('orderData');
  protected readonly filteredOrders = signal<TripRecord[]>([]);

  private readonly vehiclePhotoService = inject(VehiclePhotoService);
  private readonly pdfFiles = inject(PdfFiles);
  private readonly displayService = inject(DisplayService);
  private readonly tripDocuments = inject(TripDocuments);
  private readonly texts = inject(Texts);

  constructor() {
    void this.loadOrderData();
  }

  /** The PO's trips, once per opening; a single record in the reply counts as a list of one. */
  private async loadOrderData(): Promise<void> {
    const poNo = this.order?.poNo;
    if (poNo === undefined || poNo === null || poNo === '') return;
    try {
      const results = (await this.vehiclePhotoService.getPoByPoNo(poNo))?.results;
      if (results) this.filteredOrders.set(Array.isArray(results) ? results : [results]);
    } catch (error) {
      debugLog('Error fetching trip details:', error);
    }
  }

  /** Makes the trip's one-page document, its photo fetched through the image proxy, and saves it. */
  protected async viewPdf(trip: TripRecord): Promise<void> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.tripDocuments.tripCard(trip);
    } catch (error) {
      debugLog('Error generating PDF:', error);
      void this.displayService.toast(this.texts.t(PDF_BUILD_FAILED_TOAST), 3000);
      return;
    }
    if (await this.pdfFiles.write(bytes, TRIP_LIST_FILE_NAME, 'Error writing PDF file'))
      globalThis.alert(this.texts.t(PDF_SAVED_ALERT));
  }
}
