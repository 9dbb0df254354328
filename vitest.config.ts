/*
 * Sets up Vitest with two jsdom projects that inherit one shared base and split the tests by file
 * name.
 */
import './scripts/node20-polyfills.mjs';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Resolving against this module's URL makes the lookup independent of the working directory.
 */
const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// Tests named *.zoned.test.* run in their own processes, in a time zone with clock changes.
const zoned = 'tests/**/*.zoned.test.{ts,tsx}';

/**
 * The unit glob also matches zoned files; without the exclude they would run twice, once without
 * the TZ setting. JSON.stringify keeps the version a quoted literal when define substitutes it.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    environment: 'jsdom',
    setupFiles: ['scripts/node20-polyfills.mjs', 'tests/setup.ts'],
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/**/*.test.{ts,tsx}'], exclude: [zoned] },
      },
      {
        extends: true,
        test: { name: 'zoned', include: [zoned], pool: 'forks', env: { TZ: 'Europe/Berlin' } },
      },
    ],
  },
});
