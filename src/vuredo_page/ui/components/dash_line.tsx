import { useLayoutEffect, useRef, useState } from 'react';
import styles from './dash_line.module.css';

export interface DashLineProps {
  /** The dashes' height (0.5 at every use). */
  height?: number;
  color: string;
  /** The dashes' width (10 at every use). */
  dashWidth?: number;
}

/** How many dashes a line of this width holds: one per 20, rounded down; below 20 none. */
export function dashCount(width: number): number {
  if (!(width > 0)) return 0;
  return Math.floor(width / 20);
}

/**
 * Where each dash starts: spread evenly, the first at the left edge and the
 * last ending at the right edge (a single dash stands at the left edge).
 */
export function dashOffsets(width: number, dashWidth = 10): number[] {
  const n = dashCount(width);
  if (n === 0) return [];
  if (n === 1) return [0];
  const step = (width - dashWidth) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

/** A horizontal dashed line across the width it is given. */
export function DashLine({ height = 0.5, color, dashWidth = 10 }: DashLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.line} style={{ height }} data-dash-line="">
      {dashOffsets(width, dashWidth).map((left) => (
        <span key={left} className={styles.dash} style={{ left, width: dashWidth, height, background: color }} />
      ))}
    </div>
  );
}
