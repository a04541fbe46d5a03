import { useLayoutEffect, useRef, useState } from 'react';

export type DottedLineDirection = 'horizontal' | 'vertical';

/** The length of one dash along the line. */
export const DASH_LENGTH = 2;
/** Room each dash takes on average: a line gets one dash per 4 of its length. */
const DASH_STEP = 4;

/**
 * Where the dashes of a line of that length start: one per 4 of length
 * (rounded down), spread with equal gaps, the first at the start and the
 * last ending at the end.
 */
export function dashOffsets(length: number): number[] {
  if (!Number.isFinite(length) || length <= 0) return [];
  const count = Math.floor(length / DASH_STEP);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const gap = (length - DASH_LENGTH) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * gap);
}

export interface DottedLineProps {
  thickness: number;
  /** Any CSS colour. */
  color: string;
  direction: DottedLineDirection;
}

/**
 * A dashed line as long as its parent allows along its direction (its
 * parent must bound that length), `thickness` across it.
 */
export function DottedLine({ thickness, color, direction }: DottedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  const vertical = direction === 'vertical';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setLength(vertical ? el.clientHeight : el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [vertical]);

  return (
    <div
      ref={ref}
      data-dotted-line={direction}
      style={{ position: 'relative', flex: 'none', ...(vertical ? { width: thickness, height: '100%' } : { height: thickness, width: '100%' }) }}
    >
      {dashOffsets(length).map((at) => (
        <span
          key={at}
          style={{
            position: 'absolute',
            background: color,
            ...(vertical ? { top: at, left: 0, width: thickness, height: DASH_LENGTH } : { left: at, top: 0, height: thickness, width: DASH_LENGTH }),
          }}
        />
      ))}
    </div>
  );
}
