import './scripts/node20-polyfills.mjs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['tests/**/*.test.{ts,tsx}'],
    setupFiles: ['scripts/node20-polyfills.mjs', 'tests/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});
