/*
 * Checks which image addresses get the server-side resize query and which come back unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUrlTool } from './image_url_tool';

describe('ImageUrlTool.thumbnailUrl', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The '.gif' test is case-sensitive, so 'a.GIF' is given the query like a jpg.
  it.each([
    ['', ''],
    ['https://cdn.example/a.gif', 'https://cdn.example/a.gif'],
    ['https://cdn.example/a.jpg?v=1', 'https://cdn.example/a.jpg?v=1'],
    [
      'https://cdn.example/a.GIF',
      'https://cdn.example/a.GIF?x-oss-process=image/resize,m_mfit,w_301,h_150,limit_0/auto-orient,0/quality,q_100',
    ],
    [
      'https://cdn.example/a.jpg',
      'https://cdn.example/a.jpg?x-oss-process=image/resize,m_mfit,w_301,h_150,limit_0/auto-orient,0/quality,q_100',
    ],
  ])('%j gives %j', (url, expected) => {
    // A fractional ratio makes both products fractional, which shows truncation at work.
    vi.stubGlobal('devicePixelRatio', 2.75);
    // 109.5 × 2.75 = 301.125 and 54.7 × 2.75 = 150.425: both truncated
    expect(ImageUrlTool.thumbnailUrl(url, 54.7, 109.5)).toBe(expected);
  });
});
