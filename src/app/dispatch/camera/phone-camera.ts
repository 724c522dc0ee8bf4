import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Taking one photo with the phone's camera, as Base64 JPEG; the browser shows its own camera sheet. */
@Injectable({ providedIn: 'root' })
export class PhoneCamera {
  private webCameraReady?: Promise<void>;

  /** The photo's Base64, or null when the user closed the camera without taking one. */
  async takePhoto(): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    if (!Capacitor.isNativePlatform()) await this.defineWebCamera();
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

  /** The web camera sheet is a custom element, defined once, on first use. */
  private defineWebCamera(): Promise<void> {
    this.webCameraReady ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));
    return this.webCameraReady;
  }
}

function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}
