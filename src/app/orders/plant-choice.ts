import { Injectable, inject } from '@angular/core';
import { DEVICE_STORE } from '../core/device-store';
import { DEFAULT_PLANT_CODE } from './plant.table';

export const PLANT_KEY = 'selectedPlantCode';

/** The plant chosen on this phone; it outlives logout and serves the next user too. */
@Injectable({ providedIn: 'root' })
export class PlantChoice {
  private readonly deviceStore = inject(DEVICE_STORE);

  /** The stored code; the default when nothing or empty text is stored (not written back). */
  async read(): Promise<string> {
    return (await this.deviceStore.get(PLANT_KEY)) || DEFAULT_PLANT_CODE;
  }

  write(plantCode: string): Promise<void> {
    return this.deviceStore.set(PLANT_KEY, plantCode);
  }
}
