import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Taking one photo with the phone's camera, as Base64 JPEG; the browser shows its own camera sheet. */
@Injectable({ providedIn: 'root' })
export class PhoneCamera {
  private webCameraReady?: Promise<void>;
  private plugin?: Promise<typeof import('@capacitor/camera')>;

  /** Fetches the camera's code ahead of the first photo, so the camera opens without waiting for it. */
  async prepare(): Promise<void> {
    await this.load();
  }

  /** The photo's Base64, or null when the user closed the camera without taking one. */
  async takePhoto(): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await this.load();
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        quality: 90,
        allowEditing: false,
        resultType: CameraResultType.Base64,
      });
      return photo.base64String || null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  private async load(): Promise<typeof import('@capacitor/camera')> {
    // A fetch that failed (a dropped connection) is tried again on the next photo.
    this.plugin ??= import('@capacitor/camera').catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    // In the browser the camera sheet is a custom element, defined once.
    if (!Capacitor.isNativePlatform()) {
      this.webCameraReady ??= import('@ionic/pwa-elements/loader')
        .then(({ defineCustomElements }) => defineCustomElements(window))
        .catch((error: unknown) => {
          this.webCameraReady = undefined;
          throw error;
        });
      await this.webCameraReady;
    }
    return this.plugin;
  }
}

function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}
