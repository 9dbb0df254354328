import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
// The app names its own version in support mails.
const { version } = JSON.parse(readFileSync(page('package.json'), 'utf8')) as { version: string };

// `vite build` is the production build: the app only. `vite build --mode test` (into dist-test) also
// carries the local cloud's developer page (dev.html) and the test hooks that the browser tests use.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    ...(mode === 'test' ? { outDir: 'dist-test' } : {}),
    rollupOptions: {
      ...(mode === 'test' ? { input: { main: page('index.html'), dev: page('dev.html') } } : {}),
      // Ionic's component modules register nothing on import; without this every component ships.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id) },
    },
  },
}));
