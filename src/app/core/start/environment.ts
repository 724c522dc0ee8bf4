import { InjectionToken } from '@angular/core';

/** What the phone-number sign-in service needs to find the app's project. */
export interface SignInConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Deployment configuration, fixed at build time and only read at run time. */
export interface Environment {
  production: boolean;
  /** Base URL of the REST backend, ending in "/"; endpoint names are appended to it. */
  url: string;
  /** Where the backend serves uploaded files: `url` + "uploads/". */
  uploadUrl: string;
  /** Key of the reverse-geocoding web service. */
  mapsKey: string;
  /** Host of the reverse-geocoding web service, ending in "/"; "maps/api/geocode/json" is appended. */
  mapsUrl: string;
  /** CORS proxy prefix ending in "raw?url="; the percent-encoded address of a photo is appended. */
  corsProxyUrl: string;
  /**
   * Minutes added to a trip's `modifiedDate` before the trip document shows it in India time. The
   * company's backend is taken to write India's wall-clock time marked as UTC (330); a backend
   * that writes true UTC, as the dev backend does, needs 0.
   */
  capturedDateShiftMinutes: number;
  signInConfig: SignInConfig;
  /** Address of the sign-in emulator in development and tests; empty in production. */
  authEmulatorUrl: string;
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment');
