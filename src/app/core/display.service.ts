import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { failureText } from './failure-text';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Toasts: a text for a while at a place on screen, nothing more. */
@Injectable({ providedIn: 'root' })
export class DisplayService {
  private readonly toastController = inject(ToastController);

  /**
   * Completes once the toast is on screen; never dismisses one already showing. At the bottom
   * of a tab screen it stands above the tab bar, which stays usable.
   */
  async toast(message: string, duration = 2000, position: ToastPosition = 'bottom'): Promise<void> {
    const tabBar = position === 'bottom' ? shownTabBar() : undefined;
    const toast = await this.toastController.create({
      message,
      duration,
      position,
      ...(tabBar && { positionAnchor: tabBar }),
    });
    await toast.present();
  }

  /** How read operations show a request failure: in words a user can act on (the client logged the whole failure). */
  async reportFailure(failure: unknown): Promise<void> {
    await this.toast(failureText(failure));
  }
}

/** The tab bar of the screen on show, if it has one. */
function shownTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
    (bar) => bar.checkVisibility?.() && bar.offsetHeight > 0,
  );
}
