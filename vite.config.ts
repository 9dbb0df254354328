import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, transformWithOxc } from 'vite';
import type { BootFiles } from './src/boot_hint';
import { LOCAL_DB_NAME } from './src/platform/cloud/local/idb';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
// The app names its own version in support mails.
const { version } = JSON.parse(readFileSync(page('package.json'), 'utf8')) as { version: string };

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
 * of src/ionic/ define the components with the screens that use them; the icon set's element is never
 * defined by it.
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
      // The icon set's element too: the app draws its icons itself (src/widgets/icon.tsx).
      if (source === 'ionicons/components/ion-icon.js') return `${prefix}ion-icon`;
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

/** The modules of the pages a start may open on, whose files the boot script fetches with the entry. */
const firstPages = {
  welcome: /src\/views\/walkthrough\/walk_through_screen\.tsx$/,
  home: /src\/start\/home_view\.tsx$/,
};

/** A new user's first page without the router, which start-up draws before it evaluates the shell. */
const standInPage = /src\/views\/walkthrough\/welcome_stand_in\.tsx$/;

/** The app behind start-up (toolkit, React, screens), which the entry imports at once and evaluates apart. */
const shell = /src\/app\/shell\.tsx$/;

/** Modules that every start loads behind the entry: the local cloud, its seed, the web preferences. */
const always = [
  /src\/platform\/cloud\/local\/index\.ts$/,
  /seed\/index\.ts$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
];

/**
 * Chunks that every start loads behind the entry (the local cloud, the web preferences), and the
 * chunks they import, fetched with the entry instead of after it has run. The shell's are the boot
 * script's to add, at the priority the first page asks for.
 */
function preloadStartupChunks(mode: string): Plugin {
  // A Firebase build does not load the local cloud.
  const local = loadEnv(mode, process.cwd(), 'VITE_').VITE_CLOUD !== 'firebase';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && always.some((re) => re.test(c.facadeModuleId ?? '')))
          .filter((c) => local || !c.fileName.includes('local'));
        const entry = ctx.chunk?.fileName;
        const imported = chunks.flatMap((c) => (c.type === 'chunk' ? c.imports : []));
        // The entry's own imports have their hints from Vite already.
        const own = new Set([entry, ...(ctx.chunk?.imports ?? [])]);
        const files = [...new Set([...chunks.map((c) => c.fileName), ...imported])].filter(
          (f) => !own.has(f),
        );
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The icon set is one module, so every icon used anywhere would load at start-up with it. In builds
 * each icon a source file imports becomes a module of its own, which goes with the screens using it.
 */
function iconsWhereUsed(): Plugin {
  const prefix = '\0ionicon:';
  let table: Map<string, string> | undefined;
  const icons = () => {
    table ??= new Map(
      [
        ...readFileSync(page('node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*");?$/gm,
        ),
      ].map((m) => [m[1] as string, m[2] as string]),
    );
    return table;
  };
  return {
    name: 'icons-where-used',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const svg = icons().get(id.slice(prefix.length));
      if (svg === undefined) this.error(`no icon "${id.slice(prefix.length)}" in ionicons/icons`);
      return `export default ${svg};`;
    },
  };
}

type Bundle = Record<string, { type: string; fileName: string } & Record<string, unknown>>;
interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files a lazily loaded module's chunk needs (its own, its static imports', their CSS), entry aside. */
function chunkFiles(bundle: Bundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk & Bundle[string] => c.type === 'chunk');
  const start = chunks.find((c) => c.moduleIds.some((id) => module.test(id)));
  if (!start) return [];
  const out = new Set<string>();
  const visit = (c: BundleChunk) => {
    if (c.isEntry || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const f of c.imports) {
      const next = chunks.find((x) => x.fileName === f);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...out];
}

/**
 * index.html's first script (src/boot_hint.ts, inlined): it guesses the first page from the saved
 * state and adds the fetch hints of that page's files, the translation map and the welcome picture.
 */
function bootHint(mode: string): Plugin {
  let base = '/';
  const localCloud = loadEnv(mode, process.cwd(), 'VITE_').VITE_CLOUD !== 'firebase';
  return {
    name: 'boot-hint',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes('<!--boot-hint-->')) return html;
        // The boot script and its one import (a file without imports of its own), as one script.
        let code = '';
        for (const file of ['src/platform/cloud/local/idb.ts', 'src/boot_hint.ts']) {
          const source = readFileSync(page(file), 'utf8').replace(/^import [^;]*;$/gm, '');
          code += (await transformWithOxc(source, file, { lang: 'ts', target: 'es2022' })).code;
        }
        const bundle = ctx.bundle as Bundle | undefined;
        const ahead = bundle ? chunkFiles(bundle, standInPage) : [];
        const files: BootFiles = {
          base,
          shell: bundle ? chunkFiles(bundle, shell) : [],
          pages: {
            welcome: bundle ? [...new Set([...ahead, ...chunkFiles(bundle, firstPages.welcome)])] : [],
            home: bundle ? chunkFiles(bundle, firstPages.home) : [],
          },
          ahead: ahead.length,
          poster: `data:image/jpeg;base64,${readFileSync(page('public/assets/video/welcome.jpg')).toString('base64')}`,
          ...(localCloud ? { localDb: LOCAL_DB_NAME } : {}),
        };
        // A page module that moved would leave its hints empty without a word.
        for (const [name, list] of Object.entries({ ...files.pages, shell: files.shell, ahead }))
          if (bundle && list.length === 0) throw new Error(`boot hint: no chunk of the ${name} page`);
        // Without its exports, comments and indentation: it travels in every page load.
        const body = code
          .replace(/\/\*\*[\s\S]*?\*\//g, '')
          .replace(/^\s*\/\/.*$/gm, '')
          .replace(/^export /gm, '')
          .replace(/^\s+/gm, '')
          .replace(/\n+/g, '\n');
        // In a function of its own, so that none of its names becomes a global.
        const script = `(() => {\n${body}bootHint(window, ${JSON.stringify(files)});\n})();`;
        return html.replace('<!--boot-hint-->', () => `<script>\n${script}\n</script>`);
      },
    },
  };
}

/**
 * The app's stylesheet does not hold back the first paint (the static splash has its own style): it
 * is fetched at once but applied by the entry, which waits for it before the first render.
 */
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== page('index.html')) return html;
        return html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          (_, co: string | undefined, href: string) =>
            `<link rel="preload" as="style"${co ?? ''} href="${href}" data-app-stylesheet>`,
        );
      },
    },
  };
}

/** The app's name in index.html's static splash, from the same setting as the app's title. */
function appNameInSplash(mode: string): Plugin {
  const name = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_NAME ?? 'Home Fitness';
  const html = name.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return { name: 'app-name-in-splash', transformIndexHtml: (page) => page.replace('__APP_NAME__', html) };
}

/**
 * Each first page comes as one chunk with its style, and what both share as one more, instead of a
 * file per shared module: fewer requests and module records before the page, and on slow networks
 * fewer requests queued for a connection. The entry's modules are one chunk of their own, else the
 * bundler splits off what they share with these; what every start loads behind the entry is left as
 * it was. The app's shell is one chunk too, apart from the entry, so it is evaluated apart.
 */
function firstPageChunks(): Plugin {
  const owner = new Map<string, string>();
  // Only the app's own build: the benchmarks' blank Ionic page is chunked as the bundler does it.
  let enabled = false;
  return {
    name: 'first-page-chunks',
    apply: 'build',
    configResolved(config) {
      enabled = config.root === fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
    },
    // The group takes no dependencies along: the plugin gives each module its group itself.
    outputOptions(options) {
      if (!enabled) return null;
      const name = (id: string) => owner.get(id) ?? null;
      const group = { name, debugName: 'first pages', includeDependenciesRecursively: false };
      return { ...options, codeSplitting: { groups: [group] } };
    },
    buildEnd() {
      owner.clear();
      const ids = [...this.getModuleIds()];
      const closure = (start: string, stop: Set<string>) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id) || stop.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        visit(start);
        return seen;
      };
      const common = new Set<string>();
      for (const id of closure(page('index.html'), common)) {
        common.add(id);
        owner.set(id, 'index');
      }
      for (const s of ids.filter((id) => always.some((re) => re.test(id))))
        for (const id of closure(s, common)) common.add(id);
      // After what every start loads behind the entry: the cloud must not wait for the shell's evaluation.
      const app = ids.find((id) => shell.test(id));
      // The stand-in's code, without the shell's: what it shares with the shell or home (React, the
      // translations) is a chunk of its own, which those import.
      const stand = ids.find((id) => standInPage.test(id));
      const home = ids.find((id) => firstPages.home.test(id));
      const inApp = new Set([app, home].flatMap((s) => (s ? [...closure(s, common)] : [])));
      if (stand)
        for (const id of closure(stand, common)) {
          common.add(id);
          owner.set(id, inApp.has(id) && !/\.css($|\?)/.test(id) ? 'react' : 'stand-in');
        }
      if (app)
        for (const id of closure(app, common)) {
          common.add(id);
          // Its style goes with the entry's, which start-up applies before the first render.
          owner.set(id, /\.css($|\?)/.test(id) ? 'index' : 'shell');
        }
      for (const [name, re] of Object.entries(firstPages)) {
        const start = ids.find((id) => re.test(id));
        if (!start) continue;
        for (const id of closure(start, common)) owner.set(id, owner.has(id) ? 'start' : name);
      }
    },
  };
}

// `vite build` is the production build: the app only. `vite build --mode test` (into dist-test) also
// carries the local cloud's developer page (dev.html) and the test hooks that the browser tests use.
export default defineConfig(({ mode }) => ({
  plugins: [
    firstPageChunks(),
    react(),
    deferIonicComponents(),
    iconsWhereUsed(),
    preloadStartupChunks(mode),
    appNameInSplash(mode),
    bootHint(mode),
    stylesheetAfterSplash(),
  ],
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
