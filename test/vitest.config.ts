import { defineConfig } from 'vitest/config';

// Checks of the Android and iOS projects that need no Android SDK or Xcode.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
