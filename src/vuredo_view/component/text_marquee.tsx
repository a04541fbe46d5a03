import { useRef, useState, type CSSProperties } from 'react';
import { useMeasureAfterLayout } from '../utils/use_measure_after_layout';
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
  // The text's width as the browser lays it out (and again when a font comes).
  useMeasureAfterLayout([copy], ([el]) => setWidth(el.getBoundingClientRect().width), [text, style?.fontSize]);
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
