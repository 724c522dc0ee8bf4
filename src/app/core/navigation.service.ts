import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { withRecord, type NavigationRecordName } from './navigation-record';

/** Where back arrows lead when there is no previous screen, and where refused users are sent. */
export const HOME_TAB_PATH = '/tabs/home';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly overlays = [
    inject(ModalController),
    inject(AlertController),
    inject(PopoverController),
  ];

  /** Goes to "/" + path; with `forward` set, with the forward page transition. */
  async navigate(path: string, forward?: boolean): Promise<boolean> {
    const target = `/${path}`;
    return forward ? this.navController.navigateForward(target) : this.router.navigateByUrl(target);
  }

  /** Goes to "/" + path handing `record` over under `name`; the new screen reads it once. */
  navigateWith(path: string, name: NavigationRecordName, record: unknown): Promise<boolean> {
    return this.router.navigateByUrl(`/${path}`, withRecord(name, record));
  }

  /** Goes to "/" + path in place of the current screen, which going back then skips. */
  replace(path: string): Promise<boolean> {
    return this.navController.navigateRoot(`/${path}`, { replaceUrl: true });
  }

  /**
   * Goes to "/" + path as the only screen: open sheets and dialogs close, and every screen
   * behind it is dropped, so Back cannot return to them. For a sign-out.
   */
  async startOver(path: string): Promise<boolean> {
    for (const overlays of this.overlays) {
      while (await overlays.getTop())
        await overlays.dismiss(undefined, 'cancel').catch(() => false);
    }
    return this.navController.navigateRoot(`/${path}`, { replaceUrl: true });
  }
}
