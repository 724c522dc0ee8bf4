import { defineConfig } from 'vitest/config';
import FileProgress from '../scripts/file-progress.mjs';

// Checks of the Android and iOS projects that need no Android SDK or Xcode, and of the set-up
// commands.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // A line per finished file: the commands' checks take minutes.
    reporters: ['default', new FileProgress()],
  },
});
