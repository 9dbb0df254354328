import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The Ionic components that the first page and the root need; Ionic React defines them itself.
const startupIonic = new Set(['ion-app', 'ion-router-outlet', 'ion-content', 'ion-spinner']);

// Ionic React passes these classes to customElements.define itself: their stand-in is no class at all.
const routingIonic = new Set([
  'ion-breadcrumb',
  'ion-button',
  'ion-card',
  'ion-fab-button',
  'ion-item',
  'ion-item-option',
  'ion-router-link',
]);

/**
 * Ionic React is one module, so every component it wraps would load at start-up with it. In builds its
 * imports of the other components get a stand-in: no definition, and a class whose prototype is that
 * of the element once defined (Ionic React reads it to tell properties from attributes). The modules
 * of src/ionic/ define the components with the screens that use them.
 */
function deferIonicComponents(): Plugin {
  const prefix = '\0ionic-deferred:';
  // Only the app's own build: other pages built with this file (the benchmarks' blank Ionic page) stay as they are.
  let enabled = false;
  return {
    name: 'defer-ionic-components',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      enabled = config.root === fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
    },
    resolveId(source, importer) {
      if (!enabled || !importer || !/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(importer)) return null;
      const m = /^@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(source);
      if (!m?.[1] || startupIonic.has(m[1])) return null;
      return prefix + m[1];
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = id.slice(prefix.length);
      const name = tag.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase());
      if (routingIonic.has(tag))
        return `export const ${name} = undefined;\nexport function defineCustomElement() {}`;
      return `export const ${name} = {
  name: '${name}',
  get prototype() {
    return customElements.get('${tag}')?.prototype ?? HTMLElement.prototype;
  },
};
export function defineCustomElement() {}`;
    },
  };
}

/** The app's name in index.html's static splash, from the same setting as the app's title. */
function appNameInSplash(mode: string): Plugin {
  const name = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_NAME ?? 'Home Fitness';
  const html = name.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return { name: 'app-name-in-splash', transformIndexHtml: (page) => page.replace('__APP_NAME__', html) };
}

// `vite build` is the production build: the app only. `vite build --mode test` (into dist-test) also
// carries the local cloud's developer page (dev.html) and the test hooks that the browser tests use.
export default defineConfig(({ mode }) => ({
  plugins: [react(), deferIonicComponents(), appNameInSplash(mode)],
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
