// Fails the build when a test handle reached the built files: the handles of
// src/test_hooks/ (window.__qirelo, the view harness, the test overlays) are
// loaded only by the dev server and the e2e build, and would let any page
// script drive the app. Source maps are left out: they carry src/main.tsx's
// own text, which names the handles it loads in those builds.
// Usage: node --import tsx scripts/check-dist.ts [folder, default dist/]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** What only the test handles put into a bundle. */
const TEST_HANDLE_MARKERS: { name: string; pattern: RegExp }[] = [
  { name: 'window.__qirelo', pattern: /__qirelo(?![\w$])/ },
  { name: 'the harness route', pattern: /\/__harness\// },
  { name: 'a test overlay', pattern: /(?:harness|webview)-overlay/ },
];

function* builtFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const abs = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* builtFiles(abs);
    else if (!entry.name.endsWith('.map')) yield abs;
  }
}

function findTestHandles(dir: string): string[] {
  const found: string[] = [];
  for (const file of builtFiles(dir)) {
    const text = readFileSync(file, 'latin1');
    for (const { name, pattern } of TEST_HANDLE_MARKERS) {
      if (pattern.test(text)) found.push(`${path.relative(dir, file)}: ${name}`);
    }
  }
  return found;
}

const dir = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../dist'));
const found = findTestHandles(dir);
if (found.length > 0) {
  console.error(`Test handles in the built files of ${dir}:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`No test handles in ${dir}`);
