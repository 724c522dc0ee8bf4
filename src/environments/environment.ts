import { localEnvironment, localMapTiles } from './local';

// The computer that a development build on a phone talks to; put in by `npm run phone -- --dev --host`.
declare const SYLVTREK_DEV_HOST: string | undefined;

// `npm run dev`: the dev backend on 3000 and the sign-in emulator on 9099.
export const environment = localEnvironment(
  3000,
  9099,
  typeof SYLVTREK_DEV_HOST === 'string' ? SYLVTREK_DEV_HOST : undefined,
);
export const mapTiles = localMapTiles(
  3000,
  typeof SYLVTREK_DEV_HOST === 'string' ? SYLVTREK_DEV_HOST : undefined,
);
