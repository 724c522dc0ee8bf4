import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Files share the backend's fixed port, so they run one after another.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // A loaded machine may take a few seconds for what takes milliseconds here.
    expect: { poll: { timeout: 5_000 } },
  },
});
