import { devicePixelRatio } from '../../platform/device';

export class ImageUrlTool {
  /**
   * The address of a server-side scaled copy (the OSS image-processing
   * query), sized in device pixels. GIFs and addresses that already carry a
   * query are left as they are.
   */
  static thumbnailUrl(url: string, height: number, width: number): string {
    if (url === '') return '';
    if (url.endsWith('.gif') || url.includes('?')) return url;
    const ratio = devicePixelRatio();
    const w = Math.trunc(width * ratio);
    const h = Math.trunc(height * ratio);
    return `${url}?x-oss-process=image/resize,m_mfit,w_${w},h_${h},limit_0/auto-orient,0/quality,q_100`;
  }
}
