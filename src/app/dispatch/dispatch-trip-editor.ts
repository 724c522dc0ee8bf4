import { Injectable, inject } from '@angular/core';
import { SheetOpener } from '../core/sheet-opener';
import type { PoRecord } from '../orders/po.record';
import type { TripEditor } from '../orders/trip-editor';
import type { TripRecord } from '../orders/trip.record';
import { VehicleService } from './vehicle.service';

/** The trip form as a sheet over the opener, fetched when first opened. */
@Injectable({ providedIn: 'root' })
export class DispatchTripEditor implements TripEditor {
  private readonly sheets = inject(SheetOpener);
  private readonly vehicleService = inject(VehicleService);

  openForm(order: PoRecord, trip: TripRecord): Promise<void> {
    const form = async () => (await import('./driver-details/driver-details.page')).DriverDetailsPage;
    return this.sheets.open(form, { order, trip }, { label: 'Delivery Details Form' });
  }

  updateVehicle(trip: TripRecord) {
    return this.vehicleService.updateVehicle(trip);
  }
}
