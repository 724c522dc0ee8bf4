import { Injectable, inject } from '@angular/core';
import { Texts } from '../../core/i18n/texts';
import { SheetOpener } from '../../core/ionic/sheet-opener';
import type { TripRecord } from '../../orders/trip.record';
import type { TripViewer } from '../../orders/trip-viewer';

/** Fully open, or pulled down and away. */
const SHEET = { breakpoints: [0, 1], initialBreakpoint: 1, texts: 'tripPopup' };

/** Opens the trip details sheet, its code fetched on first use. */
@Injectable({ providedIn: 'root' })
export class TripPopupOpener implements TripViewer {
  private readonly sheets = inject(SheetOpener);
  private readonly texts = inject(Texts);

  show(trip: TripRecord): void {
    void this.sheets.open(
      () => import('./trip-popup.component').then((m) => m.TripPopupComponent),
      { trip },
      { ...SHEET, label: () => this.texts.t('tripPopup.title') },
    );
  }
}
