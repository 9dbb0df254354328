import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

// Static imports and re-exports (types too), and dynamic imports.
const specifiers =
  /\b(?:import|export)\s+(?<type>type\s+)?(?:[\w*\s{},]*?\s+from\s+)?['"](?<static>[^'"]+)['"]|\bimport\(\s*['"](?<dynamic>[^'"]+)['"]\s*\)/g;

/** The file a relative specifier names, as the bundler resolves it. */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (c) => existsSync(c) && statSync(c).isFile(),
  );
}

/**
 * Every module of src/ and the modules of src/ it imports; `loadedWith` keeps only the static imports
 * of values, the ones whose code loads together with the importer.
 */
function importGraph(files: readonly string[], loadedWith = false): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    const deps: string[] = [];
    for (const m of text.matchAll(specifiers)) {
      const g = m.groups ?? {};
      if (loadedWith && (g.type || g.dynamic)) continue;
      const specifier = g.static ?? g.dynamic ?? '';
      if (!specifier.startsWith('.')) continue;
      const target = resolveImport(f, specifier);
      if (target) deps.push(target);
    }
    graph.set(f, deps);
  }
  return graph;
}

/** The strongly connected groups of more than one module, or of one that imports itself. */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    order.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, order.get(w) as number));
    }
    if (low.get(v) !== order.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

describe('import graph of src/', () => {
  it.each([
    ['no cycle', {}, []],
    ['a cycle of two', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a cycle of three beside a tree', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
  ])('the cycle finder sees %s', (_name, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('reads the imports the code really has', () => {
    const graph = importGraph(sourceFiles(src));
    const deps = (f: string) => (graph.get(join(src, f)) ?? []).map((d) => relative(src, d));
    // a static import, a dynamic one and a directory's index
    expect(deps('main.tsx')).toEqual(expect.arrayContaining(['app/shell.tsx', 'platform/index.ts']));
    expect(deps('utils/route_generator.tsx')).toContain('views/login_page.tsx');
  });

  it('has no import cycle, dynamic and type imports included', () => {
    const found = cycles(importGraph(sourceFiles(src))).map((g) => g.map((f) => relative(src, f)));
    expect(found).toEqual([]);
  });

  /** The modules of src/ that load with `roots`, static imports of values only. */
  function loadedWith(...roots: string[]): (f: string) => boolean {
    const graph = importGraph(sourceFiles(src), true);
    const seen = new Set<string>();
    const visit = (f: string) => {
      if (seen.has(f)) return;
      seen.add(f);
      for (const d of graph.get(f) ?? []) visit(d);
    };
    for (const r of roots) visit(join(src, r));
    return (f) => seen.has(join(src, f));
  }

  it('keeps the screens out of the entry, so that the cloud starts while they are evaluated', () => {
    const entry = loadedWith('main.tsx');
    expect(['platform/cloud/index.ts', 'views/startup_page.ts'].filter(entry)).toHaveLength(2);
    expect(['app/shell.tsx', 'app/MyApp.tsx', 'views/authenticate.tsx'].filter(entry)).toEqual([]);
  });

  it('loads the player and its media only with the screens that use them', () => {
    // the entry and the shell it imports at once
    const loaded = loadedWith('main.tsx', 'app/shell.tsx');
    // what start-up needs, and what it does not
    const needed = ['app/providers.ts', 'app/MyApp.tsx'];
    expect(needed.filter(loaded)).toEqual(needed);
    const player = [
      'app/player_services.ts',
      'services/video_service.ts',
      'services/workout_timer.ts',
      'services/tts_service.ts',
      'platform/media_cache.ts',
      'platform/speech.ts',
    ];
    expect(player.filter(loaded)).toEqual([]);
  });
});
