import { inject } from 'vitest';

/** Ports of this run's backend and sign-in emulator, built into the app (see e2e/global-setup.ts). */
export interface E2ePorts {
  api: number;
  auth: number;
}

export const { api: E2E_API_PORT, auth: E2E_AUTH_PORT } = inject('e2ePorts');
