import { Injectable, inject } from '@angular/core';
import { DEVICE_STORE } from '../core/storage/device-store';
import { DEFAULT_PLANT_CODE } from './plant.table';

export const PLANT_KEY = 'selectedPlantCode';

/** The plant chosen on this phone; it outlives logout and serves the next user too. */
@Injectable({ providedIn: 'root' })
export class PlantChoice {
  private readonly deviceStore = inject(DEVICE_STORE);
  private last: string | null = null;

  /** The stored code; the default when nothing or empty text is stored (not written back). */
  async read(): Promise<string> {
    return (this.last = (await this.deviceStore.get(PLANT_KEY)) || DEFAULT_PLANT_CODE);
  }

  /** The code the last read or write of this run gave, without reading; null before any. */
  lastKnown(): string | null {
    return this.last;
  }

  async write(plantCode: string): Promise<void> {
    await this.deviceStore.set(PLANT_KEY, plantCode);
    this.last = plantCode;
  }
}
