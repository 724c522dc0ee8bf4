import {
  ApplicationConfig,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  runInInjectionContext,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { SIGN_IN_CLIENT } from './auth/sign-in.client';
import { WAITING_LOGOUT, type WaitingLogout } from './auth/waiting-logout';
import { provideIonic } from './core/ionic/provide-ionic';
import { debugLog } from './core/start/debug-log';
import { ENVIRONMENT } from './core/start/environment';
import { FirstScreen } from './core/start/first-screen';
import { onPhone } from './core/start/platform';
import { provideTexts } from './core/i18n/provide-texts';
import { DispatchTripEditor } from './dispatch/dispatch-trip-editor';
import { LazyWaitingWork } from './dispatch/outbox/lazy-waiting-work';
import { TRIP_EDITOR } from './orders/trip-editor';
import { TRIP_VIEWER } from './orders/trip-viewer';
import { WAITING_WORK } from './orders/waiting-work';
import { TripPopupOpener } from './reports/trip-popup/trip-popup.opener';
import { routes } from './shell/app.routes';
import { preloadScreens } from './shell/signed-in-preloading';
import { signedInAndIdle } from './shell/signed-in-idle';
import { startAhead } from './shell/start-ahead';

const SERVICE_WORKER_DELAY_MS = 5000;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The chosen language's texts are at hand before the first screen draws.
    ...provideTexts(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Sheets take their inputs through setInput, so signal inputs receive them.
    provideIonic({ useSetInputAPI: true }),
    // The PO screens reach the dispatch and report sides only through these.
    { provide: TRIP_EDITOR, useExisting: DispatchTripEditor },
    { provide: TRIP_VIEWER, useExisting: TripPopupOpener },
    { provide: WAITING_WORK, useExisting: LazyWaitingWork },
    // A sign-out without network waits in the outbox, fetched when one does.
    {
      provide: WAITING_LOGOUT,
      useFactory: (): WaitingLogout => {
        const injector = inject(Injector);
        return {
          async keep(token, owner) {
            const { Outbox } = await import('./dispatch/outbox/outbox');
            await injector.get(Outbox).keepLogout(token, owner);
          },
        };
      },
    },
    // Screens load lazily; once a user is signed in, the rest are fetched in the background.
    provideRouter(routes),
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void signedInAndIdle().then(() =>
        runInInjectionContext(injector, () => preloadScreens(routes)),
      );
    }),
    // For a stored user, the home tab's code and first cards are fetched first of all.
    provideAppInitializer(() => startAhead()),
    // The sign-in service is set up once at start, in the first quiet moment after the first screen.
    provideAppInitializer(() => inject(SIGN_IN_CLIENT).start()),
    // The outbox starts after the first screen, whichever it is: writes left from an earlier
    // run go out, and the PO screens show what waits.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void inject(FirstScreen)
        .thenIdle()
        .then(async () => {
          const { startOutbox } = await import('./dispatch/outbox/start-outbox');
          await startOutbox(injector);
        });
    }),
    // A trip tracked in an earlier run is tracked on as soon as its user is signed in, on
    // whichever screen the app opens: the tracker takes it up when it is made.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void signedInAndIdle().then(async () => {
        const { TripTracker } = await import('./dispatch/tracking/trip-tracker');
        injector.get(TripTracker);
      });
    }),
    // In a browser the app shell is cached, so the app opens without network; a phone has it on board.
    // Registered 5 s after start: a new worker holds back the page's own file requests until it has
    // cached the whole shell, which must not slow down the first screens. Registered directly:
    // nothing of the app talks to the worker, and Angular's worker client would be first-screen code.
    provideAppInitializer(() => {
      if (isDevMode() || onPhone() || !('serviceWorker' in navigator)) return;
      setTimeout(() => {
        navigator.serviceWorker
          .register('ngsw-worker.js')
          .catch((error: unknown) => debugLog('service worker not registered', error));
      }, SERVICE_WORKER_DELAY_MS);
    }),
  ],
};
