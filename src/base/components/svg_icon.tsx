// A small picture given as an image address, drawn as inline SVG when it is
// one of the build's inlined SVG icons. Chromium makes a whole SVG document
// (a page, a frame, a parse, a layout) for every distinct SVG image an <img>
// shows: tens of milliseconds each on a slow phone, paid in the frame that
// first shows the icon. Inline, the same paths are a few elements of the page.
import type { CSSProperties } from 'react';
import styles from './svg_icon.module.css';

const SVG_DATA_PREFIX = 'data:image/svg+xml';

/**
 * Markup that is drawn as an <img> instead: anything that could run script,
 * load something or refer to an element by id (ids would be shared with the
 * whole page once inline).
 */
const NOT_INLINE = /<(?:script|foreignObject|iframe|image|use|a|style|animate|set)\b|\son[a-z]+\s*=|javascript:|href|\sid\s*=|url\(/i;

const cache = new Map<string, string | null>();

function decode(src: string): string | null {
  if (!src.startsWith(SVG_DATA_PREFIX)) return null;
  const comma = src.indexOf(',');
  if (comma < 0) return null;
  const params = src.slice(SVG_DATA_PREFIX.length, comma);
  const data = src.slice(comma + 1);
  let text: string;
  try {
    if (/;base64$/i.test(params)) {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      text = new TextDecoder().decode(bytes);
    } else {
      text = decodeURIComponent(data);
    }
  } catch {
    return null;
  }
  text = text.trim();
  if (!/^<svg[\s>]/i.test(text) || !/<\/svg>$/i.test(text) || NOT_INLINE.test(text)) return null;
  return text;
}

/**
 * The SVG markup of an address that is an SVG data address with plain
 * shapes only; null for any other address (a file, a server's picture) or
 * markup that is not drawn inline.
 */
export function inlineSvgMarkup(src: string): string | null {
  let markup = cache.get(src);
  if (markup === undefined) {
    markup = decode(src);
    if (cache.size > 200) cache.clear();
    cache.set(src, markup);
  }
  return markup;
}

export interface SvgIconProps {
  src: string;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
  /** Data attributes the element carries, either way it is drawn. */
  [data: `data-${string}`]: string | undefined;
}

/** A decorative icon of `width` × `height`: inline SVG when it can be, else an <img>. */
export function SvgIcon({ src, width, height, className, style, ...data }: SvgIconProps) {
  const markup = inlineSvgMarkup(src);
  if (markup === null) return <img {...data} src={src} width={width} height={height} alt="" className={className} style={style} />;
  return (
    <span
      {...data}
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ ...style, width, height }}
      aria-hidden="true"
      data-svg-icon=""
      // Only the build's own plain-shape SVG text gets here (see NOT_INLINE).
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
