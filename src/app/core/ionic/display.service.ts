import { InjectionToken, Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { debugLog } from '../start/debug-log';
import { failureText } from '../http/failure-text';
import { Texts } from '../i18n/texts';

export type ToastPosition = 'top' | 'middle' | 'bottom';

type ToastMaker = Pick<ToastController, 'create'>;

/**
 * What makes the toasts: Ionic's toast controller, its code fetched with the first toast, since
 * the first screen shows none before it is usable. Tests hand theirs over at once.
 */
export const TOAST_MAKER = new InjectionToken<() => ToastMaker | Promise<ToastMaker>>(
  'ToastMaker',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return async () => {
        const { ToastController } = await import('@ionic/angular/toast-controller');
        return injector.get(ToastController);
      };
    },
  },
);

/** Toasts: a text for a while at a place on screen, nothing more. */
@Injectable({ providedIn: 'root' })
export class DisplayService {
  private readonly loadToastMaker = inject(TOAST_MAKER);
  private readonly texts = inject(Texts);
  private maker: ToastMaker | Promise<ToastMaker> | null = null;

  /**
   * Completes once the toast is on screen (or, when its code cannot be fetched, at once without
   * it); never dismisses one already showing. At the bottom of a tab screen it stands above the
   * tab bar, which stays usable.
   */
  async toast(message: string, duration = 2000, position: ToastPosition = 'bottom'): Promise<void> {
    const made = this.toastMaker();
    let maker: ToastMaker;
    try {
      maker = made instanceof Promise ? await made : made;
    } catch (error) {
      // Its code could not be fetched (offline before the app was cached): nothing to show it with.
      debugLog(`toast "${message}" not shown`, error);
      return;
    }
    const tabBar = position === 'bottom' ? shownTabBar() : undefined;
    const toast = await maker.create({
      message,
      duration,
      position,
      ...(tabBar && { positionAnchor: tabBar }),
    });
    await toast.present();
  }

  /** The toast maker, at once once it has come; a failed fetch is tried again at the next toast. */
  private toastMaker(): ToastMaker | Promise<ToastMaker> {
    if (this.maker) return this.maker;
    const made = this.loadToastMaker();
    if (!(made instanceof Promise)) return (this.maker = made);
    return (this.maker = made.then(
      (maker) => (this.maker = maker),
      (error: unknown) => {
        this.maker = null;
        throw error;
      },
    ));
  }

  /** How read operations show a request failure: in words a user can act on (the client logged the whole failure). */
  async reportFailure(failure: unknown): Promise<void> {
    await this.toast(failureText(failure, this.texts.t));
  }
}

/** The tab bar of the screen on show, if it has one. */
function shownTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
    (bar) => bar.checkVisibility?.() && bar.offsetHeight > 0,
  );
}
