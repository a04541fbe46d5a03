/*
 * Checks how blobs are filed under made-up paths and found again, alongside files kept in an
 * in-memory file system. Both the picked files and the file system are module-wide, so they are
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFiles, resetLocalFilesForTest } from './local_files';
import { MemoryFileSystem, setFileSystem } from './files';

afterEach(() => {
  resetLocalFilesForTest();
  setFileSystem(null);
});

describe('LocalFiles', () => {
  it('gives each picked file a path of its own that ends in its plain name', async () => {
    const a = new File(['a'], 'photo.JPG', { type: 'image/jpeg' });
    const p1 = LocalFiles.register(a);
    const p2 = LocalFiles.register(new Blob(['b']), '../../etc/passwd');
    // The reset clears the picked files but not the counter, so the number is matched as digits.
    expect(p1).toMatch(/^\/picked\/\d+\/photo\.JPG$/);
    expect(p2).toMatch(/^\/picked\/\d+\/passwd$/);
    expect(p1).not.toBe(LocalFiles.register(a));
    expect(await LocalFiles.resolve(p1)).toBe(a);
  });

  it('resolves the app\'s own files through the file system, and refuses a forgotten pick', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.createDirectory('/cache');
    const sink = await fs.openWrite('/cache/x.mp4');
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.close();
    expect((await LocalFiles.resolve('/cache/x.mp4')).size).toBe(3);
    const p = LocalFiles.register(new Blob(['z']), 'z.png');
    LocalFiles.forget(p);
    // A path under /picked/ that is no longer held rejects at once, without trying the file
    // system.
    await expect(LocalFiles.resolve(p)).rejects.toThrow();
  });
});
