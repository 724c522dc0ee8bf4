import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PoRecord } from '../orders/po.record';
import type { TripEditor } from '../orders/trip-editor';
import type { TripRecord } from '../orders/trip.record';
import { VehicleService } from './vehicle.service';

/** The trip form as a sheet over the opener, fetched when first opened. */
@Injectable({ providedIn: 'root' })
export class DispatchTripEditor implements TripEditor {
  private readonly modalController = inject(ModalController);
  private readonly vehicleService = inject(VehicleService);

  /** The sheet on screen, or being fetched and shown; a second tap meanwhile opens no second one. */
  private shown?: Promise<void>;

  openForm(order: PoRecord, trip: TripRecord): Promise<void> {
    this.shown ??= this.present(order, trip).finally(() => (this.shown = undefined));
    return this.shown;
  }

  private async present(order: PoRecord, trip: TripRecord): Promise<void> {
    const { DriverDetailsPage } = await import('./driver-details/driver-details.page');
    const modal = await this.modalController.create({
      component: DriverDetailsPage,
      componentProps: { order, trip },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  updateVehicle(trip: TripRecord) {
    return this.vehicleService.updateVehicle(trip);
  }
}
