import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Toasts: a text for a while at a place on screen, nothing more. */
@Injectable({ providedIn: 'root' })
export class DisplayService {
  private readonly toastController = inject(ToastController);

  /** Completes once the toast is on screen; never dismisses one already showing. */
  async toast(message: string, duration = 2000, position: ToastPosition = 'bottom'): Promise<void> {
    const toast = await this.toastController.create({ message, duration, position });
    await toast.present();
  }

  /** How read operations show a request failure: its JSON text in a default toast (the client already logged it). */
  async reportFailure(failure: unknown): Promise<void> {
    await this.toast(JSON.stringify(failure));
  }
}
