import { defineConfig } from 'vitest/config';
import FileProgress from '../scripts/file-progress.mjs';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // A line per finished file: the suite takes minutes.
    reporters: ['default', new FileProgress()],
    // Files share the run's backend port, so they run one after another.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // A loaded machine may take a few seconds for what takes milliseconds here.
    expect: { poll: { timeout: 5_000 } },
  },
});
