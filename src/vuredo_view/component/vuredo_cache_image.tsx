import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ViewStyle } from '../view_style';
import styles from './vuredo_cache_image.module.css';

/** How an image fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Shown while the image loads. */
export type PlaceholderBuilder = (url: string) => ReactNode;
/** Shown when the image fails to load, and for a missing address. */
export type ErrorWidgetBuilder = (url: string, error: string) => ReactNode;

export interface VuredoCacheImageProps {
  imageUrl?: string | null;
  fit: BoxFit;
  /**
   * The key the image is cached under; absent means the address. The
   * browser's HTTP cache keys images by address, so a key of its own only
   * tells entries apart that show the same address.
   */
  cacheKey?: string | null;
  width?: number | null;
  height?: number | null;
  placeholder?: PlaceholderBuilder | null;
  errorWidget?: ErrorWidgetBuilder | null;
}

/** The error text of an image without an address. */
export const MISSING_URL_ERROR = '未知错误';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: undefined,
  fitHeight: undefined,
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * The one view for server images: the browser loads and caches the image; a
 * placeholder shows while it loads and the error view when it fails. A
 * missing address never reaches the network: the error view (or nothing)
 * takes its place, without a size of its own.
 */
export function VuredoCacheImage(props: VuredoCacheImageProps) {
  const { imageUrl, errorWidget } = props;
  if (imageUrl === null || imageUrl === undefined || imageUrl === '') {
    const fallback = errorWidget?.('', MISSING_URL_ERROR) ?? null;
    return (
      <div className={styles.fallback} data-cache-image="missing">
        {fallback}
      </div>
    );
  }
  // A new address starts loading afresh, with its placeholder.
  return <LoadingImage key={imageUrl} {...props} imageUrl={imageUrl} />;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function LoadingImage({ imageUrl, fit, cacheKey, width, height, placeholder, errorWidget }: VuredoCacheImageProps & { imageUrl: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (a row scrolled back into view, a view drawn
  // again) shows at once: its load event comes a frame later, after the placeholder.
  useLayoutEffect(() => {
    const img = image.current;
    if (img && img.complete && img.naturalWidth > 0) setState('loaded');
  }, []);
  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  const imageClass = fit === 'fitWidth' ? styles.fitWidth : fit === 'fitHeight' ? styles.fitHeight : styles.image;
  return (
    <span className={styles.box} style={box} data-cache-image={state} data-cache-key={cacheKey ?? undefined}>
      {state !== 'failed' && (
        <img
          ref={image}
          className={`${imageClass} ${state === 'loading' && placeholder ? styles.hidden : ''}`}
          style={{ objectFit: OBJECT_FIT[fit] }}
          src={imageUrl}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && placeholder && <span className={styles.layer}>{placeholder(imageUrl)}</span>}
      {state === 'failed' && (
        <span className={styles.layer} data-image-error="">
          {errorWidget ? errorWidget(imageUrl, '图片加载失败') : <span className={styles.loaderError} />}
        </span>
      )}
    </span>
  );
}

/** The entry views' placeholder and error picture: `ViewStyle.defaultImage`, covering the space it is given. */
export function defaultImageBuilder(): ReactNode {
  return <img className={styles.defaultImage} src={ViewStyle.defaultImage} alt="" draggable={false} data-default-image="" />;
}
