import { useEffect, useState, type CSSProperties } from 'react';

export interface VuredoIconProps {
  /** Width and height in CSS px; -1 leaves the size to the parent. */
  size: number;
  /** The image's address (an imported asset). */
  assetName: string;
}

/** A square box showing an image, scaled to fit inside it and centred. */
export function VuredoIcon({ size, assetName }: VuredoIconProps) {
  const box: CSSProperties =
    size === -1 ? { width: '100%', height: '100%' } : { width: size, height: size, flex: 'none' };
  return (
    <span
      data-vuredo-icon=""
      style={{
        display: 'inline-block',
        ...box,
        backgroundImage: `url("${assetName.replace(/["\\]/g, '\\$&')}")`,
        backgroundSize: 'contain',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

/** Loads tried after the first failure. */
export const IMAGE_RETRIES = 3;
const PICTURE_SIZE = 80;

export interface CacheNetCicleImageProps {
  /** Carried for the callers; the picture is always 80 × 80. */
  size?: number;
  url: string | null | undefined;
}

/**
 * A round network picture, 80 × 80, scaled to cover the circle. Nothing is
 * drawn (and nothing requested) for an empty address or the text "null".
 * The browser's cache keeps loaded pictures; a failed load is retried.
 */
export function CacheNetCicleImage({ url }: CacheNetCicleImageProps) {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => setAttempt(0), [url]);
  if (!url || url === 'null') return <span data-circle-image="empty" />;
  return (
    <img
      // a fresh element loads the address again; a failed answer is not kept by the cache
      key={attempt}
      data-circle-image=""
      src={url}
      alt=""
      width={PICTURE_SIZE}
      height={PICTURE_SIZE}
      style={{ width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'cover', borderRadius: '50%', display: 'block' }}
      onError={() => setAttempt((a) => (a < IMAGE_RETRIES ? a + 1 : a))}
    />
  );
}
