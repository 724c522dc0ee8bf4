/*
 * Serves callers that know the TripEditor interface, loading the form or the outbox writes by
 * dynamic import at the time of the call. Opening passes the order and trip to the sheet as
 * inputs; deleting reduces the outbox's outcome to a TripDeletion.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Texts } from '../core/i18n/texts';
import { SheetOpener } from '../core/ionic/sheet-opener';
import type { PoRecord } from '../orders/po.record';
import type { TripDeletion, TripEditor } from '../orders/trip-editor';
import type { TripRecord } from '../orders/trip.record';

/**
 * The trip form as a sheet over the opener, fetched when first opened; deletes through the
 * outbox, also fetched when first needed.
 */
@Injectable({ providedIn: 'root' })
export class DispatchTripEditor implements TripEditor {
  private readonly sheets = inject(SheetOpener);
  /**
   * Needed because TripWrites is known only after an await, where inject() no longer has an
   * injection context.
   */
  private readonly injector = inject(Injector);
  private readonly texts = inject(Texts);

  openForm(order: PoRecord, trip: TripRecord): Promise<void> {
    const form = async () =>
      (await import('./driver-details/driver-details.page')).DriverDetailsPage;
    return this.sheets.open(
      form,
      { order, trip },
      { label: () => this.texts.t('tripForm.title'), texts: 'tripForm' },
    );
  }

  async deleteTrip(trip: TripRecord): Promise<TripDeletion> {
    const { TripWrites } = await import('./outbox/trip-writes');
    const outcome = await this.injector.get(TripWrites).deleteTrip(trip);
    switch (outcome.state) {
      case 'sent':
        // An answer may still be a refusal, so only a strict true counts as deleted.
        return outcome.reply.success === true ? 'deleted' : 'refused';
      case 'dropped':
        return 'deleted';
      case 'queued':
        return 'kept';
      default:
        return outcome.state;
    }
  }
}
