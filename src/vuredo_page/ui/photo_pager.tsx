// The swiped, zoomable pages of a photo gallery and of the picture circle's
// preview: one picture a page, fitted inside the page. Two fingers zoom a
// picture between the pager's bounds (a little beyond them while the fingers
// are down, springing back when they lift); a zoomed picture is moved with one
// finger and the pages do not swipe until it is back at its size.
import { Swiper } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import styles from './photo_pager.module.css';

export interface PhotoPagerProps {
  /** The pictures' addresses; an empty one draws an empty page. */
  urls: readonly string[];
  onIndexChange: (index: number) => void;
  /** The zoom a picture settles within once the fingers lift. */
  minScale?: number;
  maxScale?: number;
  /** Space around each picture. */
  inset?: number;
  /** Each picture in grey. */
  gray?: boolean;
}

/** How far past its bounds a pinch may take the zoom while the fingers are down (0.8–5 → 0.64–6). */
export function pinchBounds(minScale: number, maxScale: number): [number, number] {
  return [minScale * 0.8, maxScale * 1.2];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function PhotoPager({ urls, onIndexChange, minScale = 1, maxScale = 3, inset = 0, gray = false }: PhotoPagerProps) {
  const [zoomed, setZoomed] = useState(false);
  if (urls.length === 0) return <div className={styles.pager} data-photo-pager="0" />;
  return (
    <div className={styles.pager} data-photo-pager={urls.length}>
      <Swiper indicator={false} allowTouchMove={!zoomed} onIndexChange={onIndexChange}>
        {urls.map((url, i) => (
          <Swiper.Item key={`${i}:${url}`}>
            <ZoomLayer url={url} index={i} minScale={minScale} maxScale={maxScale} inset={inset} gray={gray} onZoomed={setZoomed} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

interface ZoomLayerProps {
  url: string;
  index: number;
  minScale: number;
  maxScale: number;
  inset: number;
  gray: boolean;
  onZoomed: (zoomed: boolean) => void;
}

function distance(t: TouchList): number {
  return Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
}

function ZoomLayer({ url, index, minScale, maxScale, inset, gray, onZoomed }: ZoomLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const latest = useRef({ minScale, maxScale, onZoomed });
  latest.current = { minScale, maxScale, onZoomed };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let scale = 1;
    let x = 0;
    let y = 0;
    let pinch: { dist: number; scale: number } | null = null;
    let pan: { x: number; y: number; fromX: number; fromY: number } | null = null;
    const apply = (animate: boolean) => {
      const img = image.current;
      if (!img) return;
      img.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      img.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
      img.dataset.zoom = scale.toFixed(2);
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length >= 2) {
        pinch = { dist: distance(e.touches) || 1, scale };
        pan = null;
        e.stopPropagation();
      } else if (scale > 1 && e.touches.length === 1) {
        pan = { x: e.touches[0].clientX, y: e.touches[0].clientY, fromX: x, fromY: y };
        e.stopPropagation();
      }
    };
    const onMove = (e: TouchEvent) => {
      if (pinch && e.touches.length >= 2) {
        const [lo, hi] = pinchBounds(latest.current.minScale, latest.current.maxScale);
        scale = clamp((pinch.scale * distance(e.touches)) / pinch.dist, lo, hi);
      } else if (pan && e.touches.length === 1) {
        x = pan.fromX + e.touches[0].clientX - pan.x;
        y = pan.fromY + e.touches[0].clientY - pan.y;
      } else {
        return;
      }
      e.preventDefault();
      e.stopPropagation();
      apply(false);
    };
    const onEnd = (e: TouchEvent) => {
      if (pinch && e.touches.length < 2) {
        pinch = null;
        scale = clamp(scale, latest.current.minScale, latest.current.maxScale);
        // Not larger than the page: the picture goes back to the middle.
        if (scale <= 1) {
          x = 0;
          y = 0;
        }
        apply(true);
        latest.current.onZoomed(scale > 1);
      }
      if (e.touches.length === 0) pan = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={box} className={styles.zoom} style={{ padding: inset, boxSizing: 'border-box', filter: gray ? 'grayscale(1)' : undefined }} data-photo-page={index}>
      {url === '' ? (
        <div className={styles.missing} />
      ) : (
        <img ref={image} className={styles.image} src={url} alt="" draggable={false} data-zoom="1.00" />
      )}
    </div>
  );
}
