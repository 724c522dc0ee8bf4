import { localEnvironment, localMapTiles } from './local';

// End-to-end runs start their own backend and emulator on ports chosen free for the run, and
// build the app against them (e2e/support/app-build.ts), so that two runs on one machine, or a
// run beside `npm run dev`, never meet.
declare const SYLVTREK_E2E_API_PORT: number;
declare const SYLVTREK_E2E_AUTH_PORT: number;

export const environment = localEnvironment(SYLVTREK_E2E_API_PORT, SYLVTREK_E2E_AUTH_PORT);
export const mapTiles = localMapTiles(SYLVTREK_E2E_API_PORT);
