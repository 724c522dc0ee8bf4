/*
 * Draws the app's root and checks once per start whether the position is mocked. The router outlet
 * shows while `stoppedBecause` is null; a mocked position leads to an alert and then to the exit
 * service, which sets that signal and so swaps the outlet for the stopped message.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslocoPipe } from '@jsverse/transloco';
import { Texts } from '../core/i18n/texts';
import { debugLog } from '../core/start/debug-log';
import { AppExitService } from './app-exit.service';
import { MOCK_LOCATION, MOCK_LOCATION_MESSAGE } from './mock-location.check';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @if (appExit.stoppedBecause(); as reason) {
        <div class="stopped" role="status">
          <strong>{{ 'app.stopped' | transloco }}</strong>
          <p>{{ reason | transloco }}</p>
        </div>
      } @else {
        <ion-router-outlet></ion-router-outlet>
      }
    </ion-app>
  `,
  styles: `
    .stopped {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 0 32px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class AppComponent {
  protected readonly appExit = inject(AppExitService);
  private readonly mockLocation = inject(MOCK_LOCATION);
  private readonly texts = inject(Texts);

  constructor() {
    // Asked once per start, without holding up the first screen.
    void this.refuseMockedPosition();
  }

  private async refuseMockedPosition(): Promise<void> {
    let mocked = false;
    try {
      // Only a strict `true` stops the app; a failed call leaves `mocked` at false.
      mocked = (await this.mockLocation.isMocked()).value === true;
    } catch (error) {
      debugLog('mock-location check failed; going on as not mocked', error);
    }
    if (!mocked) return;
    // The alert comes first, as a successful exit would leave no time to read it. The exit gets
    // the text's key, not its translation, because the template translates the reason itself.
    window.alert(this.texts.t(MOCK_LOCATION_MESSAGE));
    await this.appExit.exit(MOCK_LOCATION_MESSAGE);
  }
}
