// The account package's glyphs, drawn as our own SVGs and looked up by the
// code point the pages name them by.

/** The code points the account pages use. */
export const UserIconCode = {
  phone: 59205,
  key: 58934,
  qq: 58936,
  wechat: 58935,
  weibo: 59058,
  timeline: 58881,
} as const;

const PATHS: Record<number, string> = {
  // A phone handset outline with its speaker line.
  [UserIconCode.phone]: 'M7 2.5h10a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 20V4A1.5 1.5 0 0 1 7 2.5zM10 5h4M11 18.5h2',
  // A key: a ring and a bit.
  [UserIconCode.key]: 'M14.5 4a5 5 0 1 1-3.6 8.5L4 19.4V21h3v-2h2v-2h2l.9-.9A5 5 0 0 1 14.5 4zM16 8.5h.01',
  // Speech bubbles (WeChat).
  [UserIconCode.wechat]: 'M9.5 4C5.4 4 2 6.8 2 10.3c0 2 1.1 3.7 2.8 4.9L4.2 17.5l2.7-1.4c.8.2 1.7.4 2.6.4M13.5 9.5c3.6 0 6.5 2.4 6.5 5.3 0 1.6-.9 3-2.3 4l.5 1.9-2.2-1.1c-.8.3-1.6.4-2.5.4-3.6 0-6.5-2.4-6.5-5.2s2.9-5.3 6.5-5.3zM7 9h.01M11.5 9h.01M11.5 14h.01M15.5 14h.01',
  // A round-bodied penguin (QQ).
  [UserIconCode.qq]: 'M12 2.5c-3.3 0-5.5 2.6-5.5 6v1.8L5 14c-.6 1.6-.4 3 .3 3.1.4 0 1-.6 1.4-1.3.4 1.2 1.1 2.2 2 3-1 .4-1.7 1-1.7 1.6 0 .8 1.6 1.1 3.5 1.1.6 0 1.1-.1 1.5-.2.4.1.9.2 1.5.2 1.9 0 3.5-.3 3.5-1.1 0-.6-.7-1.2-1.7-1.6.9-.8 1.6-1.8 2-3 .4.7 1 1.3 1.4 1.3.7-.1.9-1.5.3-3.1l-1.5-3.7V8.5c0-3.4-2.2-6-5.5-6zM10 8h.01M14 8h.01',
  // An eye in a swirl (Weibo).
  [UserIconCode.weibo]: 'M10.5 20c-4.4 0-8-2.2-8-5.2 0-2.8 3.5-7 7-7.8 1.8-.4 2.3.9 1.8 2.4 1.8-.8 4.9-1.4 4.4 1.2 1.6.4 3.3 1.3 3.3 3.3 0 3.2-4.2 6.1-8.5 6.1zM10 12.5a3.2 2.7 0 1 0 .01 0zM16 3.5a5 5 0 0 1 5 5.5M16 6.5a2 2 0 0 1 2 2.5',
  // A clock face: the live TV page's programme timeline marks.
  [UserIconCode.timeline]: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7v5l3 2',
};

export interface UserIconProps {
  code: number;
  size?: number;
  color?: string;
}

/** A glyph of the account package; an unknown code point draws nothing. */
export function UserIcon({ code, size = 20, color = 'currentColor' }: UserIconProps) {
  const d = PATHS[code];
  if (d === undefined) return null;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-user-icon={code}>
      <path d={d} fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
