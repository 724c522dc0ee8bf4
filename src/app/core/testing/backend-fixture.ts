import { TestBed } from '@angular/core/testing';
import { provideTestTexts } from '../i18n/testing/provide-test-texts';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TOAST_MAKER } from '../ionic/display.service';
import { ENVIRONMENT, type Environment } from '../start/environment';
import { FILE_STORE, memoryFileStore } from '../storage/file-store';
import { LoaderState } from '../ui/loader.state';
import { WEB_FETCH } from '../http/web-request';
import { WebRequests } from './web-requests';

export const TEST_BASE = 'https://backend.example/api/';

export interface BackendFixture {
  /** The requests the app sent, for the test to answer. */
  http: WebRequests;
  loader: LoaderState;
  /** Texts of every toast shown, in order. */
  toasts: string[];
}

/** A TestBed whose requests are answered by the test, with the toasts it shows recorded. */
export function setUpBackend(providers: (Provider | EnvironmentProviders)[] = []): BackendFixture {
  const toasts: string[] = [];
  const http = new WebRequests();
  TestBed.configureTestingModule({
    providers: [
      provideTestTexts(),
      { provide: WEB_FETCH, useValue: http.fetch },
      { provide: ENVIRONMENT, useValue: { url: TEST_BASE } as Environment },
      { provide: FILE_STORE, useFactory: memoryFileStore },
      {
        provide: TOAST_MAKER,
        useValue: () => ({
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
          }),
        }),
      },
      ...providers,
    ],
  });
  return {
    http,
    loader: TestBed.inject(LoaderState),
    toasts,
  };
}
