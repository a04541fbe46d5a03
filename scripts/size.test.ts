/*
 * Runs sizeReport on throwaway build folders, each made of chunks of random bytes and a
 * hand-written manifest. Random bytes do not shrink under gzip, so a chunk's gzip size is its size
 * in KiB plus a small overhead, and the expected figures can be worked out from the sizes passed
 * in. Each folder is recorded when it is made and removed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { sizeReport } from './size';

const dirs: string[] = [];
afterEach(() => {
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

/** A build of incompressible chunks of these sizes (KiB) and this manifest. */
function build(sizes: Record<string, number>, manifest: Record<string, unknown>): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'qirelo-size-'));
  dirs.push(dist);
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, '.vite'));
  for (const [file, kib] of Object.entries(sizes)) writeFileSync(path.join(dist, file), randomBytes(kib * 1024));
  writeFileSync(path.join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  return dist;
}

const entry = (imports: string[], dynamicImports: string[] = []) => ({ file: 'assets/index.js', isEntry: true, imports, dynamicImports });

describe('sizeReport', () => {
  it.each([
    ['a chunk the entry imports statically counts', ['_shared.js'], [], false],
    ['a chunk the entry imports with import() does not', [], ['src/tl/ui/tl_main.tsx'], true],
  ])('%s against the start budget', (_name, imports, dynamicImports, within) => {
    const dist = build(
      { 'assets/index.js': 150, 'assets/shared.js': 60, 'assets/tl_main.js': 60 },
      {
        'index.html': entry(imports, dynamicImports),
        '_shared.js': { file: 'assets/shared.js' },
        'src/tl/ui/tl_main.tsx': { file: 'assets/tl_main.js', src: 'src/tl/ui/tl_main.tsx', isDynamicEntry: true },
      },
    );
    // The entry alone is 150 KiB and fits the 200 KiB budget; a static import of the shared chunk
    // makes it 210 and breaks it. Passing `dist` as the source root, which has no src folder,
    // keeps the project's real sources out of the result.
    const report = sizeReport(dist, 200 * 1024, dist);
    expect(report.withinBudget).toBe(within);
    // The lower bound is strict because gzip adds its header and trailer to data it cannot
    // compress.
    expect(report.startGzip).toBeGreaterThan((within ? 150 : 210) * 1024);
  });

  it('lists each page chunk with the shared code its first push fetches besides', () => {
    const dist = build(
      { 'assets/index.js': 10, 'assets/tl_web.js': 4, 'assets/webview.js': 8 },
      {
        'index.html': entry([], ['src/tl/ui/tl_web.tsx']),
        'src/tl/ui/tl_web.tsx': { file: 'assets/tl_web.js', src: 'src/tl/ui/tl_web.tsx', isDynamicEntry: true, imports: ['index.html', '_webview.js'] },
        '_webview.js': { file: 'assets/webview.js', name: 'webview' },
      },
    );
    const { lines } = sizeReport(dist, 200 * 1024, dist);
    // Takes the rows between the two headings. Both strings must match the report's text exactly,
    // as indexOf compares whole lines.
    const pages = lines.slice(lines.indexOf('Page chunks (own code, and the shared chunks the first push fetches besides):') + 1, lines.indexOf('Other code fetched on first use:'));
    expect(pages).toHaveLength(1);
    // The 8 KiB are the webview chunk alone: the page also imports index.html, but that file is
    // already loaded at the start and is not counted again.
    expect(pages[0]).toMatch(/^ {2}src\/tl\/ui\/tl_web\.tsx\s+4\.\d KiB gzip, \+8\.\d KiB shared$/);
  });
});
