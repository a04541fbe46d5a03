import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import styles from './text_marquee.module.css';

export interface TextMarqueeProps {
  text: string;
  /** Logical pixels per second. */
  velocity: number;
  /** Space between one pass of the text and the next. */
  blankSpace: number;
  style?: CSSProperties;
}

/** One line of text that scrolls to the left without end. */
export function TextMarquee({ text, velocity, blankSpace, style }: TextMarqueeProps) {
  const copy = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  // The text's width as the browser lays it out: a resize observer reports it
  // after layout and before paint (and again when a font comes), so that
  // mounting a marquee never lays out the page inside React's commit. The
  // observer is made in the commit, so that its first report comes before the
  // paint that follows it.
  useLayoutEffect(() => {
    const el = copy.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, style?.fontSize]);
  const distance = width + blankSpace;
  const moving = width > 0 && velocity > 0;
  const track: CSSProperties = moving
    ? ({ animationDuration: `${distance / velocity}s`, '--marquee-distance': `${-distance}px` } as CSSProperties)
    : { animation: 'none' };
  return (
    <div className={styles.box} style={style} data-marquee="">
      <div className={styles.track} style={track}>
        <span ref={copy} className={styles.copy}>
          {text}
        </span>
        <span className={styles.copy} style={{ paddingLeft: blankSpace }} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
