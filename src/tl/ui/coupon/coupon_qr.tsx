import { encode } from 'uqr';
import { useMemo } from 'react';

/** The dark modules of a QR code as one SVG path, one unit per module. */
export function qrPath(text: string): { size: number; path: string } {
  const { size, data } = encode(text, { ecc: 'L', border: 0 });
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (data[y][x]) path += `M${x} ${y}h1v1h-1z`;
  }
  return { size, path };
}

export interface CouponQrProps {
  text: string;
  /** The drawn side in CSS pixels, the blank border included. */
  side: number;
  /** Blank border around the code. */
  border?: number;
}

/** A QR code of the text: black square modules on a transparent ground, the smallest version that holds it, level L. */
export function CouponQr({ text, side, border = 10 }: CouponQrProps) {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="券码二维码"
      style={{ padding: border, boxSizing: 'border-box', display: 'block' }}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
