// After `vite build`: prints the gzip size of the JavaScript that "/" loads
// (the entry chunk and the chunks it imports statically), then of each page
// chunk and of the other code fetched on first use, each with the shared
// chunks it brings that "/" has not loaded yet (what its first push costs).
// Fails when what "/" loads passes the budget: every page is a chunk of its
// own, so a later page adds to its own chunk, not to the start.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const START_BUDGET_BYTES = 200 * 1024;

const ROOT = path.resolve(import.meta.dirname, '..');

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface SizeReport {
  lines: string[];
  /** Gzip bytes of what "/" loads. */
  startGzip: number;
  withinBudget: boolean;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A page module: a view under a ui/ folder of the app's source. */
const isPage = (src: string) => src.startsWith('src/') && /\/ui\/[^/]+\.tsx$/.test(src);

/** The report of the build in `dist` (built with `build.manifest`), against the budget. */
export function sizeReport(dist: string, budget = START_BUDGET_BYTES, sourceRoot = ROOT): SizeReport {
  const manifestPath = path.join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run "vite build" (with build.manifest) first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;

  const gzipCache = new Map<string, number>();
  const gzipOf = (file: string): number => {
    let n = gzipCache.get(file);
    if (n === undefined) {
      n = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
      gzipCache.set(file, n);
    }
    return n;
  };
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzipOf(f), 0);

  /** The JavaScript files of these manifest keys and of everything they import statically. */
  const staticClosure = (keys: readonly string[]): Set<string> => {
    const files = new Set<string>();
    const seen = new Set<string>();
    const queue = [...keys];
    while (queue.length) {
      const key = queue.pop()!;
      if (seen.has(key)) continue;
      seen.add(key);
      const chunk = manifest[key];
      if (!chunk) continue;
      if (chunk.file.endsWith('.js')) files.add(chunk.file);
      queue.push(...(chunk.imports ?? []));
    }
    return files;
  };

  const lines: string[] = [];
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry && c.file.endsWith('.js'));
  const startFiles = staticClosure(entries.map(([k]) => k));
  const startGzip = sum(startFiles);
  const startRaw = [...startFiles].reduce((n, f) => n + readFileSync(path.join(dist, f)).length, 0);
  lines.push(`JavaScript loaded by "/": ${startFiles.size} file(s), ${kib(startRaw)}, ${kib(startGzip)} gzip (budget ${kib(budget)})`);
  for (const [, chunk] of entries) lines.push(`  first chunk ${chunk.file}: ${kib(gzipOf(chunk.file))} gzip`);

  const srcDir = path.join(sourceRoot, 'src');
  const sources = existsSync(srcDir) ? (readdirSync(srcDir, { recursive: true }) as string[]).map((f) => `src/${f.split(path.sep).join('/')}`) : [];
  // A page that another page's module also imports statically becomes a
  // shared chunk, which the manifest lists without its module: it is found by the chunk's name.
  const sourceOf = (key: string, chunk: ManifestChunk): string =>
    chunk.src ?? sources.find((f) => isPage(f) && path.posix.basename(f, '.tsx') === chunk.name) ?? chunk.name ?? key;

  // What some chunk imports with import(), or what the manifest calls a dynamic entry.
  const lazyKeys = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry) lazyKeys.add(key);
    for (const k of chunk.dynamicImports ?? []) lazyKeys.add(k);
  }
  const lazy = [...lazyKeys]
    .flatMap((key) => {
      const c = manifest[key];
      if (!c || !c.file.endsWith('.js') || startFiles.has(c.file)) return [];
      const brought = [...staticClosure([key])].filter((f) => f !== c.file && !startFiles.has(f));
      return [{ src: sourceOf(key, c), own: gzipOf(c.file), shared: sum(brought) }];
    })
    .sort((a, b) => a.src.localeCompare(b.src));

  const row = (r: (typeof lazy)[number]) => `  ${r.src.padEnd(52)} ${kib(r.own).padStart(10)} gzip${r.shared > 0 ? `, +${kib(r.shared)} shared` : ''}`;
  lines.push('Page chunks (own code, and the shared chunks the first push fetches besides):');
  for (const r of lazy.filter((r) => isPage(r.src))) lines.push(row(r));
  lines.push('Other code fetched on first use:');
  for (const r of lazy.filter((r) => !isPage(r.src))) lines.push(row(r));
  return { lines, startGzip, withinBudget: startGzip <= budget };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const report = sizeReport(path.join(ROOT, 'dist'));
  for (const line of report.lines) console.log(line);
  if (!report.withinBudget) {
    console.error(
      `What "/" loads is ${kib(report.startGzip)} gzip, over the budget of ${kib(START_BUDGET_BYTES)}: ` +
        'load what the splash does not need on first use (a page through its route table, other code through import()).',
    );
    process.exit(1);
  }
}
