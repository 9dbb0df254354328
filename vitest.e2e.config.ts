import './scripts/node20-polyfills.mjs';
import { defineConfig } from 'vitest/config';

// Browser tests: one preview server and one Chromium for the whole run (see e2e/global-setup.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A loaded machine renders slower than a quiet one: polled expectations get room.
    expect: { poll: { timeout: 15000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
