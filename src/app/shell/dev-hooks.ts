import type { ApplicationRef } from '@angular/core';
import { LanguageChoice } from '../core/i18n/language-choice';
import type { Language } from '../core/i18n/languages';
import { NavigationService } from '../core/navigation/navigation.service';
import { RequestRunner } from '../core/http/request-runner';
import { RestService } from '../core/http/rest.service';
import { PhonePlaces } from '../dispatch/geocoding/phone-places';
import type { PoRecord } from '../orders/po.record';
import type { TripRecord } from '../orders/trip.record';
import { TRIP_VIEWER } from '../orders/trip-viewer';

/**
 * Builds for this machine's dev backend only (main.ts checks the environment): lets a browser
 * console, an end-to-end test or a benchmark send a request through the app's own client and
 * failure handling before any screen does so, open the screens that take a record from the
 * screen before them, ask the phone's own district lookup and switch the language.
 */
export function exposeDevHooks(appRef: ApplicationRef): void {
  // Services are looked up on use, so the hooks add nothing to the app's start.
  const get = appRef.injector.get.bind(appRef.injector);
  Object.assign(globalThis, {
    sylvtrekDev: {
      reportGet: (endpoint: string) =>
        get(RequestRunner).report(() => get(RestService).get(endpoint), { overlay: true }),
      showTrip: (trip: TripRecord) => get(TRIP_VIEWER).show(trip),
      openTripList: (order: PoRecord) =>
        get(NavigationService).navigateWith('trip-list', 'orderData', order),
      placeOnPhone: (lat: number, lng: number) => get(PhonePlaces).placeAt(lat, lng),
      chooseLanguage: (language: Language) => get(LanguageChoice).choose(language),
    },
  });
}
