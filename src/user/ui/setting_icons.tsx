// The settings pages' pictures, drawn as SVG so that they stay sharp at any
// density: one 22-px glyph per row, the trailing arrow and the privacy tip.

const GLYPHS = {
  // A phone with an "i".
  version: 'M7 2.5h10A1.5 1.5 0 0 1 18.5 4v16a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 20V4A1.5 1.5 0 0 1 7 2.5zM12 10v6M12 7h.01',
  // A broom.
  clearCache: 'M14 3l-3.5 8M6 12h9l2 9H4zM8.5 16.5V21M12 16.5V21',
  // A shield with a cross.
  revoke: 'M12 2.5l7.5 3v6c0 4.6-3.1 8.4-7.5 10-4.4-1.6-7.5-5.4-7.5-10v-6zM9.5 9.5l5 5M14.5 9.5l-5 5',
  // A page with lines.
  protocol: 'M6.5 2.5h8l4 4v15h-12zM14.5 2.5v4h4M9 11h6M9 14.5h6M9 18h4',
  // A padlock.
  privacy: 'M6.5 10.5h11v10h-11zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14v3',
  // A person with a minus.
  writeOff: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 21c0-3.9 3.1-7 7-7 1.5 0 2.9.5 4 1.2M15.5 18.5h6',
} as const;

export type SettingGlyph = keyof typeof GLYPHS;

const COLOURS: Record<SettingGlyph, string> = {
  version: '#3875b3',
  clearCache: '#f08a24',
  revoke: '#ea3340',
  protocol: '#3875b3',
  privacy: '#2aa55a',
  writeOff: '#ea3340',
};

export function SettingIcon({ glyph }: { glyph: SettingGlyph }) {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" data-setting-icon={glyph}>
      <path d={GLYPHS[glyph]} fill="none" stroke={COLOURS[glyph]} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ArrowRight({ size = 12 }: { size?: number }) {
  return (
    <svg viewBox="0 0 12 12" width={size} height={size} aria-hidden="true">
      <path d="M4 2l4 4-4 4" fill="none" stroke="#b0b0b0" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PrivacyTipIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path d="M12 2.5l7.5 3v6c0 4.6-3.1 8.4-7.5 10-4.4-1.6-7.5-5.4-7.5-10v-6z" fill="#1677ff" />
      <path d="M12 8h.01M12 11v5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
