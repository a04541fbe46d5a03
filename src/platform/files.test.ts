/*
 * Checks the file-name cleaning and the in-memory tree, calling both directly, with a new tree for
 * each test that needs one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, plainFileName, segments } from './files';

describe('plainFileName', () => {
  // Null is expected where nothing usable remains; both slash kinds count as separators, and
  // non-Latin letters are kept.
  it.each([
    ['a.jpg', 'a.jpg'],
    ['/a.jpg', 'a.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['.hidden', 'hidden'],
    ['..', null],
    ['/', null],
    ['', null],
    [null, null],
    ['a:b*c?.png', 'a_b_c_.png'],
    ['报告.pdf', '报告.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(plainFileName(name)).toBe(expected);
  });
});

describe('MemoryFileSystem', () => {
  it('refuses paths that climb out', () => {
    expect(() => segments('/cache/../files')).toThrow();
  });

  it('writes, lists, measures and deletes', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/img/a.png', new Uint8Array(3));
    // Only direct children are listed, so the picture inside img does not appear.
    expect(await fs.list('/cache')).toEqual(['/cache/img']);
    expect(await fs.length('/cache/img/a.png')).toBe(3);
    // A directory must be empty first, hence the order of the deletions below.
    await expect(fs.delete('/cache/img')).rejects.toThrow();
    await fs.delete('/cache/img/a.png');
    await fs.delete('/cache/img');
    expect(await fs.kind('/cache/img')).toBeNull();
  });

  it('an aborted write leaves no file', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/d');
    const sink = await fs.openWrite('/d/x');
    await sink.write(new Uint8Array(2));
    // The tree gains the file only on close, so the two bytes written never show up.
    await sink.abort();
    expect(await fs.kind('/d/x')).toBeNull();
  });
});
