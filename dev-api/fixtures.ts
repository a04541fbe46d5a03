// The demo county's data. Each file is read once per run; callers get a deep
// copy so that what a route changes lives in its own state, not in the cache.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

export const FIXTURES_DIR = path.resolve(import.meta.dirname, 'fixtures');
const cache = new Map<string, unknown>();

/** Reads fixtures/<name>.json (name may contain sub-folders). */
export function fixture<T = unknown>(name: string): T {
  const safe = path.posix.normalize(name).replace(/^(\.\.(\/|$))+/, '');
  if (!cache.has(safe)) {
    const file = path.join(FIXTURES_DIR, `${safe}.json`);
    cache.set(safe, JSON.parse(readFileSync(file, 'utf8')));
  }
  return structuredClone(cache.get(safe)) as T;
}

export function hasFixture(name: string): boolean {
  const safe = path.posix.normalize(name).replace(/^(\.\.(\/|$))+/, '');
  return cache.has(safe) || existsSync(path.join(FIXTURES_DIR, `${safe}.json`));
}
