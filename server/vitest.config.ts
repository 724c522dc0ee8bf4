import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The backend's tests run in plain Node, separately from the app's own test setup.
// The root is pinned to the repository so the include pattern works from any cwd.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
  },
});
