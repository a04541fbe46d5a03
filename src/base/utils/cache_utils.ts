import { fileSystem } from '../../platform/files';
import { Log } from './log';

const UNITS = ['B', 'K', 'M', 'G'];

/** "0.00B", "1024.00B", "1.50M"; a size beyond 1024 G has no unit and is an error. */
export function formatCacheSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024) {
    value /= 1024;
    unit++;
    if (unit >= UNITS.length) throw new RangeError(`缓存大小超出范围: ${bytes}`);
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** The size of the app's temporary directory, and its clean-up. */
export class CacheUtils {
  /** The size as a short text; null when it could not be measured. */
  static async loadCache(): Promise<string | null> {
    try {
      const dir = await fileSystem().temporaryDirectory();
      return formatCacheSize(await sizeOf(dir));
    } catch (e) {
      Log.u('加载缓存数据 error', 'CacheUtils', 'loadCache', e);
      return null;
    }
  }

  /**
   * Deletes the entry with everything below it; failures are skipped where
   * they happen and the rest goes on. The temporary directory itself is kept
   * (only what is inside it goes), so the cache has a place to grow again.
   */
  static async delDir(path: string): Promise<void> {
    let keep = false;
    try {
      keep = sameDir(path, await fileSystem().temporaryDirectory());
    } catch {
      keep = false;
    }
    await deleteTree(path, keep);
  }

  /** Empties the temporary directory. */
  static async clearCache(): Promise<void> {
    try {
      await deleteTree(await fileSystem().temporaryDirectory(), true);
    } catch (e) {
      Log.u('清除缓存失败', 'CacheUtils', 'clearCache', e);
    }
  }
}

async function sizeOf(path: string): Promise<number> {
  const files = fileSystem();
  let kind;
  try {
    kind = await files.kind(path);
  } catch {
    return 0;
  }
  if (kind === 'file') {
    try {
      return await files.length(path);
    } catch {
      return 0;
    }
  }
  if (kind !== 'directory') return 0;
  let children: string[];
  try {
    children = await files.list(path);
  } catch {
    return 0;
  }
  let total = 0;
  for (const child of children) total += await sizeOf(child);
  return total;
}

async function deleteTree(path: string, keepSelf: boolean): Promise<void> {
  const files = fileSystem();
  try {
    if ((await files.kind(path)) === 'directory') {
      for (const child of await files.list(path)) await deleteTree(child, false);
    }
  } catch {
    // this level could not be listed: try the entry itself all the same
  }
  if (keepSelf) return;
  try {
    await files.delete(path);
  } catch {
    // an entry that cannot go stays, with its directory
  }
}

function sameDir(a: string, b: string): boolean {
  const norm = (p: string) => `/${p.split('/').filter(Boolean).join('/')}`;
  return norm(a) === norm(b);
}
