import path from 'node:path';
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { PROXIED_PREFIXES } from './dev-api/proxy_paths.ts';

const devApiPort = process.env.DEV_API_PORT ?? '8787';
const target = `http://127.0.0.1:${devApiPort}`;

const proxy: Record<string, ProxyOptions> = {};
for (const prefix of PROXIED_PREFIXES) {
  proxy[prefix] = { target, changeOrigin: false, xfwd: true };
}

/** Where the app starts: the module of index.html's script. */
const ENTRY = path.resolve(import.meta.dirname, 'src/main.tsx');

/**
 * The pages the start leads to (what the splash preloads: the main frame, the
 * column tab, the content page with the content views). Each stays a chunk of
 * its own; what they need beyond the first chunk is one chunk, "start".
 */
const START_PAGES = ['src/tl/ui/tl_main.tsx', 'src/tl/ui/tl_column_tab.tsx', 'src/tl/ui/tl_recommend_page.tsx', 'src/vuredo_view/vuredo_view.ts'].map((p) =>
  path.resolve(import.meta.dirname, p),
);

interface GraphModule {
  code: string | null;
  importedIds: readonly string[];
  dynamicImporters: readonly string[];
}
interface ModuleGraph {
  getModuleInfo(id: string): GraphModule | null;
}

/**
 * A library index that re-exports its parts ("export { default as X } from
 * './x'"): a module importing names from it needs only those parts, so the
 * walk below follows only them (and the index's own side-effect imports).
 */
const LIBRARY_INDEXES: Record<string, RegExp> = {
  'antd-mobile': /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]index\.js$/,
};

/** The names a module imports from a package: `import { A, B as C } from 'pkg'`. */
function importedNames(code: string, pkg: string): string[] | null {
  const names: string[] = [];
  let found = false;
  const re = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${pkg.replace(/[-/]/g, '\\$&')}["']`, 'g');
  for (const m of code.matchAll(re)) {
    found = true;
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '');
      if (name) names.push(name);
    }
  }
  // any other form (a namespace or a default import) needs the whole index
  return found && !new RegExp(`import\\s+[^{\\s][^;]*from\\s*["']${pkg.replace(/[-/]/g, '\\$&')}["']`).test(code) ? names : null;
}

/** The modules of a library index that its exported names come from, and what it imports for side effects. */
function indexParts(index: GraphModule & { id: string }): { byName: Map<string, string>; always: string[] } {
  const dir = path.dirname(index.id);
  const resolve = (spec: string) =>
    index.importedIds.find((id) => [`${path.join(dir, spec)}.js`, path.join(dir, spec, 'index.js'), path.join(dir, spec)].includes(id));
  const byName = new Map<string, string>();
  const always: string[] = [];
  const code = index.code ?? '';
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const id = resolve(m[2]);
    if (!id) continue;
    for (const part of m[1].split(',')) {
      const exported = part.trim().split(/\s+as\s+/).at(-1);
      if (exported) byName.set(exported, id);
    }
  }
  for (const m of code.matchAll(/^import\s*["']([^"']+)["']/gm)) {
    const id = resolve(m[1]);
    if (id) always.push(id);
  }
  return { byName, always };
}

/**
 * The modules `roots` import statically, directly or through others (the
 * roots included); through a library index only the parts a module imports.
 */
function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const parts = new Map<string, ReturnType<typeof indexParts> | null>();
  const partsOf = (id: string) => {
    if (!parts.has(id)) {
      const info = graph.getModuleInfo(id);
      parts.set(id, info ? indexParts({ code: info.code, importedIds: info.importedIds, dynamicImporters: info.dynamicImporters, id }) : null);
    }
    return parts.get(id)!;
  };
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    for (const dep of info.importedIds) {
      const pkg = Object.keys(LIBRARY_INDEXES).find((p) => LIBRARY_INDEXES[p].test(dep));
      const names = pkg && !Object.values(LIBRARY_INDEXES).some((re) => re.test(id)) ? importedNames(info.code ?? '', pkg) : null;
      const index = pkg && names ? partsOf(dep) : null;
      if (!index || !names) {
        queue.push(dep);
        continue;
      }
      // the index itself (its side effects), and only the parts named
      seen.add(dep);
      queue.push(...index.always);
      for (const name of names) {
        const part = index.byName.get(name);
        if (part) queue.push(part);
        else queue.push(...(graph.getModuleInfo(dep)?.importedIds ?? []));
      }
    }
  }
  return seen;
}

/**
 * The chunk groups of the start. Left alone, the bundler cuts what the start
 * pages share with later ones into dozens of small chunks (a helper of
 * antd-mobile, a hook, a util each), and every one is a request and a
 * modulepreload link the splash adds while a slow phone's main thread is
 * busy. So: "first" is what index.html loads (the same code as before, its
 * budget unchanged) and "start" what the start pages need beyond it; the
 * pages themselves (whatever import() loads) stay chunks of their own.
 */
function startGroups() {
  let sets: { first: Set<string>; start: Set<string> } | null = null;
  const of = (graph: ModuleGraph) => {
    if (!sets) {
      const first = staticClosure([ENTRY], graph);
      // A module loaded by import() (a page, the content views) keeps a chunk of its own.
      const own = (m: string) => (graph.getModuleInfo(m)?.dynamicImporters.length ?? 0) > 0;
      const start = new Set([...staticClosure(START_PAGES, graph)].filter((m) => !first.has(m) && !own(m)));
      sets = { first, start };
    }
    return sets;
  };
  return [
    { name: (id: string, graph: ModuleGraph) => (of(graph).first.has(id) ? 'first' : null), debugName: 'first', priority: 2, includeDependenciesRecursively: false },
    { name: (id: string, graph: ModuleGraph) => (of(graph).start.has(id) ? 'start' : null), debugName: 'start', priority: 1, includeDependenciesRecursively: false },
  ];
}

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', proxy, strictPort: true },
  preview: { host: '127.0.0.1', proxy, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Images over 1 KiB are files: inlined they are base64 text in the JavaScript, which gzip
    // hardly shrinks and every start parses, also for icons of pages not yet shown.
    assetsInlineLimit: 1024,
    // Which chunk holds which module: scripts/size.ts reports the page chunks from it.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startGroups() },
      },
    },
  },
  worker: { format: 'es' },
  // The SQLite engine finds its wasm file next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
