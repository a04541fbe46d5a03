/*
 * Turns a request path into a file's bytes and content type, with one null for every failure:
 * readStatic reads only what safeJoin has resolved below the folder, and its caller chooses the
 * fallback or the 404.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a request path below a folder, or null when it would leave it
 * (".." segments, encoded or not) or names no file.
 */
export function safeJoin(dir: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading "/" makes normalize drop segments that climb past the root, and the "." keeps
  // resolve from restarting at the file system's root: "../etc/passwd" under /srv gives
  // /srv/etc/passwd.
  const full = path.resolve(dir, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(dir, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

export async function readStatic(dir: string, requestPath: string): Promise<{ body: Buffer; type: string } | null> {
  const file = safeJoin(dir, requestPath);
  if (!file) return null;
  try {
    const body = await readFile(file);
    return { body, type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' };
  } catch {
    // A folder also ends here, since readFile rejects it.
    return null;
  }
}
