/*
 * Drives saving a picture from its source text to the toast the user sees. The gallery, the
 * storage permission and, where needed, fetch are replaced by doubles. Tests set what these
 * answer, then check the bytes and name that reached the gallery and the single toast left on the
 * toast layer.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGallerySaver, type GallerySaver } from '../../platform/gallery';
import { setPermissionService, type PermissionStatus } from '../../platform/permissions';
import { toastLayer } from '../../platform/toast';
import { ImageUtil, decodeBase64 } from './image_util';

class RecordingGallery implements GallerySaver {
  saved: { bytes: Uint8Array; quality: number; name?: string | null }[] = [];
  /**
   * Typed unknown so that a test can make the gallery answer with something other than a text.
   */
  answer: unknown = 'Download/pic.png';
  async saveFile(): Promise<string> {
    return '';
  }
  async saveImage(bytes: Uint8Array, options: { quality: number; name?: string | null }): Promise<string> {
    this.saved.push({ bytes, ...options });
    return this.answer as string;
  }
}

const PNG_B64 = 'iVBORw0KGgo=';
const toasts = () => toastLayer.current.map((t) => t.content);

let gallery: RecordingGallery;
let storage: { status: PermissionStatus; answer: PermissionStatus };
beforeEach(() => {
  gallery = new RecordingGallery();
  setGallerySaver(gallery);
  storage = { status: 'granted', answer: 'granted' };
  // Both functions read `storage` when called, so a test can still change the answers after this
  // setup.
  setPermissionService({ status: async () => storage.status, request: async () => storage.answer });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setGallerySaver(null);
  setPermissionService(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The toast layer outlives a test, so it is emptied here; a leftover toast would break the exact
  // lists below.
  act(() => toastLayer.clear());
});

describe('ImageUtil.saveImage', () => {
  it('saves a data URL with quality 80 and no name', async () => {
    await ImageUtil.saveImage(`data:image/png;base64,${PNG_B64}`);
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]).toMatchObject({ quality: 80, name: null });
    // These decoded bytes show that the data-URL head was cut off before decoding.
    expect([...gallery.saved[0].bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(toasts()).toEqual(['图片保存成功']);
  });

  it('saves bare base64 data', async () => {
    await ImageUtil.saveImage(PNG_B64);
    expect(gallery.saved).toHaveLength(1);
    expect(toasts()).toEqual(['图片保存成功']);
  });

  it('fetches an address and passes the part from its last "/" as the name', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(decodeBase64(PNG_B64) as BlobPart);
    });
    await ImageUtil.saveImage('https://cdn.example/img/a.jpg');
    expect(fetched).toEqual(['https://cdn.example/img/a.jpg']);
    // The name keeps its slash, because the cut starts at the last '/' itself.
    expect(gallery.saved[0].name).toBe('/a.jpg');
    expect(toasts()).toEqual(['图片保存成功']);
  });

  // The rows stop at different points. Two commas make three parts, so the whole source goes to
  // the decoder, which rejects it. An empty source fails before the permission is asked. An empty
  // location reaches the failure toast without an exception, while 42 throws.
  it.each<[string, () => void, string]>([
    ['data with more than one comma', () => {}, 'data:image/png;base64,AAAA,BBBB'],
    ['an absent source', () => {}, ''],
    [
      'a refused storage permission',
      () => {
        storage = { status: 'denied', answer: 'denied' };
      },
      PNG_B64,
    ],
    [
      'an empty answer of the gallery',
      () => {
        gallery.answer = '';
      },
      PNG_B64,
    ],
    [
      'an answer that is not a text',
      () => {
        gallery.answer = 42;
      },
      PNG_B64,
    ],
  ])('fails with one toast for %s', async (_name, arrange, source) => {
    // Runs after beforeEach, so it changes this test's own gallery and storage objects.
    arrange();
    await ImageUtil.saveImage(source);
    expect(toasts()).toEqual(['图片保存失败']);
  });

  it('a failed fetch shows "图片保存失败"', async () => {
    // fetch resolves for a 404, so the failure depends on the check of `res.ok`.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await ImageUtil.saveImage('https://cdn.example/img/missing.jpg');
    expect(gallery.saved).toEqual([]);
    expect(toasts()).toEqual(['图片保存失败']);
  });
});
