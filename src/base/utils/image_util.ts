import { gallery } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import { Log } from './log';
import { ToastUtil } from './toast_util';

/** Saves pictures of web pages to the gallery. */
export class ImageUtil {
  /**
   * The source is a web address or base64 data (with or without a data-URL
   * head). Always ends with one toast: "图片保存成功" or "图片保存失败".
   */
  static async saveImage(source: string | null | undefined): Promise<void> {
    try {
      if (!source) throw new Error('保存失败，图片不存在！');
      if ((await permissions().status('storage')) !== 'granted') {
        if ((await permissions().request('storage')) !== 'granted') throw new Error('无法存储图片，请先授权！');
      }
      let location: unknown;
      if (source.startsWith('http')) {
        const res = await fetch(source, { credentials: 'omit' });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const bytes = new Uint8Array(await res.arrayBuffer());
        const name = source.substring(source.lastIndexOf('/'));
        location = await gallery().saveImage(bytes, { quality: 80, name });
      } else {
        const parts = source.split(',');
        const data = parts.length === 2 ? parts[1] : source;
        location = await gallery().saveImage(decodeBase64(data), { quality: 80, name: null });
      }
      if (typeof location !== 'string') throw new Error('相册没有给出保存位置');
      ToastUtil.showToast(location !== '' ? '图片保存成功' : '图片保存失败');
    } catch (e) {
      Log.u('图片保存失败', 'ImageUtil', 'saveImage', e);
      ToastUtil.showToast('图片保存失败');
    }
  }
}

/** Strict base64 (line breaks allowed): anything else is an error. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('图片数据不是有效的 base64');
  }
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
