/** Ports of the app's end-to-end build (see environment.e2e.ts), apart from the dev ones. */
export const E2E_API_PORT = 3901;
export const E2E_AUTH_PORT = 9199;
