import { defineConfig } from 'vitest/config';

// The local cloud's benchmark: npx vitest run --config bench/cloud.vitest.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/cloud.bench.ts'],
    testTimeout: 600_000,
    silent: false,
  },
});
