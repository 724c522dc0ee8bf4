import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { withRecord, type NavigationRecordName } from './navigation-record';

/** Where back arrows lead when there is no previous screen, and where refused users are sent. */
export const HOME_TAB_PATH = '/tabs/home';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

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
    // Found as the elements they are, newest first, so that the first screen need not carry the
    // code of the sheet, dialog and popover controllers.
    const open = document.querySelectorAll<
      HTMLIonModalElement | HTMLIonAlertElement | HTMLIonPopoverElement
    >('ion-modal, ion-alert, ion-popover');
    for (const overlay of [...open].reverse())
      await overlay.dismiss(undefined, 'cancel').catch(() => false);
    return this.navController.navigateRoot(`/${path}`, { replaceUrl: true });
  }
}
