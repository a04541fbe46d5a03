/*
 * Checks the size text, the measuring and the emptying of the temporary directory against an
 * in-memory file system. A new one is installed before each test and removed after it, along with
 * the console spies, so files and failure marks do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem, TEMPORARY_DIR } from '../../platform/files';
import { CacheUtils, formatCacheSize } from './cache_utils';

let files: MemoryFileSystem;
beforeEach(() => {
  files = new MemoryFileSystem();
  setFileSystem(files);
});
afterEach(() => {
  setFileSystem(null);
  vi.restoreAllMocks();
});

const bytes = (n: number) => new Uint8Array(n);

describe('formatCacheSize', () => {
  // A unit is left only above 1024: 1024 stays in B, while 1025 becomes 1025 / 1024 and shows as
  // 1.00K. Likewise 1024 * 1024 bytes stop at 1024.00K, but 1536 * 1024 pass through 1536 K to
  // 1.50M.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536 * 1024, '1.50M'],
    [1024 * 1024, '1024.00K'],
    [3 * 1024 ** 3, '3.00G'],
  ])('%s bytes give %s', (n, text) => {
    expect(formatCacheSize(n)).toBe(text);
  });

  it('has no unit beyond 1024 G', () => {
    expect(() => formatCacheSize(1025 * 1024 ** 3)).toThrow(RangeError);
  });
});

describe('CacheUtils.loadCache', () => {
  it('measures an empty temporary directory as 0.00B', async () => {
    expect(await CacheUtils.loadCache()).toBe('0.00B');
  });

  it('adds up files at every depth; unreadable entries count 0', async () => {
    await files.writeFile(`${TEMPORARY_DIR}/a.bin`, bytes(1000));
    await files.writeFile(`${TEMPORARY_DIR}/img/b.png`, bytes(24));
    await files.writeFile(`${TEMPORARY_DIR}/img/deep/c.png`, bytes(1));
    await files.writeFile(`${TEMPORARY_DIR}/locked/d.bin`, bytes(5000));
    // Marking the directory takes the 5000 bytes below it out of the sum: 1000 + 24 + 1 = 1025
    // bytes. Without the single byte in deep the text would be 1024.00B.
    files.unreadable.add(`${TEMPORARY_DIR}/locked`);
    expect(await CacheUtils.loadCache()).toBe('1.00K');
  });

  it('gives nothing and a debug line when the directory cannot be reached', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => {
      lines.push(l);
    });
    // Only the directory lookup is overridden, so the failure comes from finding the directory,
    // not from reading an entry.
    class NoTemporaryDir extends MemoryFileSystem {
      override async temporaryDirectory(): Promise<string> {
        throw new Error('no cache dir');
      }
    }
    setFileSystem(new NoTemporaryDir());
    expect(await CacheUtils.loadCache()).toBeNull();
    expect(lines[0]).toBe('CacheUtils==>loadCache==>加载缓存数据 error');
  });
});

describe('CacheUtils.delDir', () => {
  it('empties the temporary directory but keeps the directory itself', async () => {
    await files.writeFile(`${TEMPORARY_DIR}/a.bin`, bytes(10));
    await files.writeFile(`${TEMPORARY_DIR}/img/b.png`, bytes(10));
    await CacheUtils.delDir(TEMPORARY_DIR);
    // Checking the kind as well as the listing tells an emptied directory from a deleted one.
    expect(await files.kind(TEMPORARY_DIR)).toBe('directory');
    expect(await files.list(TEMPORARY_DIR)).toEqual([]);
    expect(await CacheUtils.loadCache()).toBe('0.00B');
  });

  it('deletes any other directory with everything below it', async () => {
    await files.writeFile('/files/old/x/y.txt', 'y');
    await CacheUtils.delDir('/files/old');
    expect(await files.kind('/files/old')).toBeNull();
    expect(await files.kind('/files')).toBe('directory');
  });

  it('a file that cannot be deleted stays with its directory; the rest goes and nothing is raised', async () => {
    await files.writeFile(`${TEMPORARY_DIR}/keep/stuck.bin`, bytes(7));
    await files.writeFile(`${TEMPORARY_DIR}/keep/gone.bin`, bytes(7));
    await files.writeFile(`${TEMPORARY_DIR}/other/gone.bin`, bytes(7));
    // One stuck file holds its parent: keep remains with stuck.bin alone, while its sibling and
    // the directory other are removed.
    files.undeletable.add(`${TEMPORARY_DIR}/keep/stuck.bin`);
    // delDir resolves despite the failure, so a caller must look at the directory to learn what
    // was left.
    await expect(CacheUtils.delDir(TEMPORARY_DIR)).resolves.toBeUndefined();
    expect(await files.list(TEMPORARY_DIR)).toEqual([`${TEMPORARY_DIR}/keep`]);
    expect(await files.list(`${TEMPORARY_DIR}/keep`)).toEqual([`${TEMPORARY_DIR}/keep/stuck.bin`]);
  });

  it('clearCache empties the temporary directory', async () => {
    await files.writeFile(`${TEMPORARY_DIR}/a.bin`, bytes(10));
    await CacheUtils.clearCache();
    expect(await CacheUtils.loadCache()).toBe('0.00B');
  });
});
