import type { ApplicationRef } from '@angular/core';
import { RequestRunner } from '../core/request-runner';
import { RestService } from '../core/rest.service';

/**
 * Development builds only (main.ts calls this under ngDevMode, which production builds compile
 * away): lets a browser console or an end-to-end test send a request through the app's own
 * client and failure handling before any screen does so.
 */
export function exposeDevHooks(appRef: ApplicationRef): void {
  const rest = appRef.injector.get(RestService);
  const requests = appRef.injector.get(RequestRunner);
  Object.assign(globalThis, {
    sylvtrekDev: {
      reportGet: (endpoint: string) => requests.report(() => rest.get(endpoint), { overlay: true }),
    },
  });
}
