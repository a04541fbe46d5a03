// Prints the gzip size of the JavaScript that "/" loads: the entry chunk and
// the chunks it imports statically (a figure, not a limit).
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = path.resolve(import.meta.dirname, '../dist');
const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
const files = new Set<string>();
const queue = [...entries];
while (queue.length) {
  const rel = queue.pop()!.replace(/^\//, '').replace(/^\.\//, '');
  if (files.has(rel)) continue;
  const abs = path.join(DIST, rel);
  if (!existsSync(abs)) continue;
  files.add(rel);
  const code = readFileSync(abs, 'utf8');
  // Static imports of sibling chunks (not dynamic import()).
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(path.posix.join(path.posix.dirname(rel), m[1]));
  }
}
let raw = 0;
let gz = 0;
for (const rel of files) {
  const buf = readFileSync(path.join(DIST, rel));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(`JavaScript loaded by "/": ${files.size} file(s), ${(raw / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzip`);
