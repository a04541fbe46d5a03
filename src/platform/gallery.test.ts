/*
 * Runs the browser gallery saver against a real document and catches the link clicks it makes, so
 * nothing is downloaded. Each test compares the returned location, and some also the name put on
 * the link; stored files come from an in-memory file system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystem } from './files';
import { BrowserGallerySaver, sniffImage } from './gallery';

/**
 * The bare eight-byte signature is enough, as sniffImage looks at no more than the leading bytes
 * and the length.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let handed: string[];
const record = (e: MouseEvent) => {
  const a = e.target as HTMLAnchorElement;
  if (a.tagName === 'A') {
    handed.push(a.download);
    e.preventDefault();
  }
};

beforeEach(() => {
  handed = [];
  // The capture phase sees the click on its way down, while the saver's temporary link is still
  // attached.
  document.addEventListener('click', record, true);
});
afterEach(() => {
  document.removeEventListener('click', record, true);
  // Drops the installed file system so the next test starts from the default.
  setFileSystem(null);
});

describe('BrowserGallerySaver', () => {
  it('hands a picture to the browser under a plain name', async () => {
    const saver = new BrowserGallerySaver();
    expect(await saver.saveImage(PNG, { quality: 80, name: '/a.jpg' })).toBe('Download/a.jpg');
    // A name without an extension gets the one sniffed from the bytes, while a.jpg above keeps its
    // own although the bytes are PNG.
    expect(await saver.saveImage(PNG, { quality: 80, name: '../../x' })).toBe('Download/x.png');
    expect(handed).toEqual(['a.jpg', 'x.png']);
  });

  it('names a picture without a name by the time and its type', async () => {
    const saver = new BrowserGallerySaver();
    expect(await saver.saveImage(PNG, { quality: 80, name: null })).toMatch(/^Download\/IMG_\d+\.png$/);
  });

  it('refuses bytes that are no picture', async () => {
    await expect(new BrowserGallerySaver().saveImage(new Uint8Array([1, 2, 3]), { quality: 80 })).rejects.toThrow();
  });

  it('copies a stored file out under its own plain name', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.writeFile('/files/1700000000000.pdf', '%PDF-1.4');
    expect(await new BrowserGallerySaver().saveFile('/files/1700000000000.pdf')).toBe('Download/1700000000000.pdf');
    expect(handed).toEqual(['1700000000000.pdf']);
  });

  it('recognises the common picture types', () => {
    expect(sniffImage(PNG)?.ext).toBe('png');
    expect(sniffImage(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))?.ext).toBe('jpg');
    expect(sniffImage(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))?.ext).toBe('gif');
  });
});
