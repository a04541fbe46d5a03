// Draws the demo county's pictures (news photos, video posters, banners,
// avatars) as small flat illustrations and saves them under dev-api/public/cdn/img.
// Each picture is an SVG scene rendered by Chromium and saved as JPEG (photos)
// or PNG (avatars). Files that exist are kept; pass --force to draw them again.
//
//   node --import tsx dev-api/tools/make_images.ts [--force] [file …]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium';

/**
 * Resolved from this script's own directory, so the output lands in the same place whatever
 * directory the command is run from.
 */
const IMG_DIR = path.resolve(import.meta.dirname, '../public/cdn/img');
/**
 * Width of the coordinate system the scenes are drawn in, together with H. It is not the size of
 * the saved picture: photo maps the 640 by 360 area onto the size of each job.
 */
const W = 640;
const H = 360;
/**
 * The family names use single quotes because the list is placed inside a double-quoted SVG
 * attribute. The last entry lets the browser fall back to its own sans-serif font.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/**
 * Returns the inner SVG markup of a picture, without the outer svg element, which photo adds. The
 * factories below bind their sign, banner or palette when called, and the scene is drawn from
 * those bound values.
 */
type Scene = (p: Palette) => string;

/**
 * Colours that set the mood of a scene. The two sky entries are the top and the bottom of a
 * vertical gradient, in that order; accent colours such things as shop signs and the hospital
 * cross.
 */
interface Palette {
  sky: [string, string];
  ground: string;
  accent: string;
}

/**
 * The default for street, orchard, institution and photo; lake falls back to WINTER instead.
 */
const DAY: Palette = { sky: ['#8EC9EB', '#E4F4FB'], ground: '#5E9E3A', accent: '#D8262E' };
const DUSK: Palette = { sky: ['#F6A66B', '#FCE3C4'], ground: '#6D7F3A', accent: '#B8322A' };
const WINTER: Palette = { sky: ['#A9C3D6', '#EEF3F6'], ground: '#8EA67A', accent: '#C0392B' };

const sun = (x: number, y: number, r = 34, c = '#FFD166') => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;
/**
 * Two ridges, both closed down to the bottom edge at 360. The nearer one comes second and so
 * covers part of the farther one; only the farther ridge takes its colour from the palette.
 */
const hills = (p: Palette) =>
  `<path d="M0 250 Q 140 170 300 235 T 640 215 V360 H0Z" fill="${p.ground}"/><path d="M0 295 Q 200 245 380 290 T 640 280 V360 H0Z" fill="#3F7A24"/>`;
/**
 * The given point is where the trunk starts, not the middle of the tree. At scale 1 the crown
 * reaches 44 above it and the trunk 34 below, so a tree at y 260 spans 216 to 294. The pairs are
 * the oranges, placed relative to the same point.
 */
const orangeTree = (x: number, y: number, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-5" y="0" width="10" height="34" fill="#7A4E2D"/><circle cx="0" cy="-14" r="30" fill="#2F7D32"/>` +
  [
    [-14, -20],
    [10, -26],
    [16, -6],
    [-6, -2],
    [0, -34],
  ]
    .map(([a, b]) => `<circle cx="${a}" cy="${b}" r="5" fill="#F39C12"/>`)
    .join('') +
  '</g>';
/**
 * Buildings stand on the ground line y = 300 and grow upwards, so a height of 170 puts the roof at
 * 130. Roads and squares in the scenes start at the same line.
 */
const building = (x: number, w: number, h: number, c: string, rows = 4) => {
  let out = `<rect x="${x}" y="${300 - h}" width="${w}" height="${h}" fill="${c}"/>`;
  // At least two columns, otherwise one for every full 22 units: a width of 120 gives 5 columns,
  // spaced 20.8 apart with windows 14.8 wide.
  const cols = Math.max(2, Math.floor(w / 22));
  for (let r = 0; r < rows; r++)
    for (let k = 0; k < cols; k++)
      out += `<rect x="${x + 8 + k * ((w - 16) / cols)}" y="${300 - h + 12 + r * ((h - 24) / rows)}" width="${(w - 16) / cols - 6}" height="${(h - 24) / rows - 8}" fill="#DCEBF5" opacity="0.85"/>`;
  return out;
};
/**
 * The point lies near the hips: the head reaches 42 above it and the feet 21 below. Somebody
 * placed at y 320 therefore fills 278 to 341, standing on a road that starts at 300.
 */
const person = (x: number, y: number, c: string) =>
  `<g transform="translate(${x} ${y})"><circle cx="0" cy="-34" r="8" fill="#F2C9A0"/><rect x="-9" y="-25" width="18" height="28" rx="5" fill="${c}"/><rect x="-8" y="3" width="6" height="18" fill="#333"/><rect x="2" y="3" width="6" height="18" fill="#333"/></g>`;
/**
 * y is the baseline of the letters, and with the default anchor x is their middle. The string is
 * inserted as markup, so a label containing "&" or "<" would have to be passed in escaped form.
 */
const text = (x: number, y: number, s: string, size: number, fill = '#fff', anchor = 'middle', weight = 'bold') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`;
/**
 * The gradient is referred to by its id, so a picture should contain one sky only; a second
 * gradient with the same id would make the reference ambiguous. The rectangle covers the whole
 * scene, so it has to be drawn before everything else.
 */
const sky = (p: Palette) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;

/** A meeting hall: banner, stage and rows of seats. */
const meeting =
  (banner: string): Scene =>
  () => {
    // Each row is shifted 4 units right of the one behind it. The last seat of the last row starts
    // at x 576 and y 328 and is 34 by 18, so it ends at 610 and 346, inside the scene.
    let seats = '';
    for (let r = 0; r < 4; r++)
      for (let k = 0; k < 12; k++) seats += `<rect x="${36 + k * 48 + r * 4}" y="${250 + r * 26}" width="34" height="18" rx="4" fill="#2C5C8F"/>`;
    return (
      `<rect width="${W}" height="${H}" fill="#F3E9D8"/><rect x="0" y="0" width="${W}" height="170" fill="#9C2A25"/>` +
      text(320, 70, banner, 30, '#FFE9A8') +
      `<rect x="80" y="170" width="480" height="46" fill="#6B4A2F"/><rect x="90" y="150" width="460" height="20" fill="#E8D9B5"/>` +
      [160, 240, 320, 400, 480].map((x) => person(x, 200, '#2B3A4A')).join('') +
      seats
    );
  };

/** A street with buildings, a road and a few people. */
const street =
  (sign: string, p: Palette = DAY): Scene =>
  () =>
    sky(p) +
    sun(560, 70) +
    building(20, 120, 170, '#C9B79C') +
    building(150, 90, 210, '#B0A08A', 5) +
    building(250, 150, 150, '#D7C7A8', 3) +
    building(410, 100, 190, '#A89883', 5) +
    building(520, 110, 140, '#CDBFA5', 3) +
    `<rect x="250" y="150" width="150" height="26" fill="${p.accent}"/>` +
    text(325, 169, sign, 18) +
    `<rect x="0" y="300" width="${W}" height="60" fill="#6E6E6E"/><rect x="0" y="326" width="${W}" height="6" fill="#EDEDED" stroke-dasharray="30 20"/>` +
    [90, 130, 470, 590].map((x, i) => person(x, 320, ['#E67E22', '#3498DB', '#27AE60', '#8E44AD'][i])).join('');

/** Orchards on hills. */
const orchard =
  (p: Palette = DAY): Scene =>
  () =>
    sky(p) + sun(520, 80) + hills(p) + [70, 170, 270, 370, 470, 570].map((x, i) => orangeTree(x, 260 + (i % 2) * 24, 1 + (i % 3) * 0.15)).join('');

/** A lake with reeds and birds. */
const lake =
  (p: Palette = WINTER, birds = 6): Scene =>
  () => {
    let b = '';
    // Bird i starts at x 120 + 70i and is 40 wide, so the first seven lie fully inside the 640
    // units. Heights repeat in threes: 70, 92, 114. A count of 0 leaves the sky empty.
    for (let i = 0; i < birds; i++) b += `<path d="M${120 + i * 70} ${70 + (i % 3) * 22} q 10 -10 20 0 q 10 -10 20 0" stroke="#333" stroke-width="3" fill="none"/>`;
    let reeds = '';
    // Twenty-six reeds at steps of 25 run from x 6 to x 631, the full width. The curve is relative
    // to the bottom edge: tips lean 4 units left or right in turn and rise 70 to 106 units, ending
    // between y 290 and 254.
    for (let i = 0; i < 26; i++) reeds += `<path d="M${i * 25 + 6} 360 q 4 -50 ${(i % 2) * 8 - 4} -${70 + (i % 4) * 12}" stroke="#B08D57" stroke-width="3" fill="none"/>`;
    // SVG paints in the order written. The hills reach down to 220 and the water starts at 210, so
    // the water has to follow them to give a straight shore; the reeds come last and stand in
    // front of it.
    return (
      sky(p) +
      sun(110, 80, 28, '#FFF3C4') +
      `<path d="M0 200 Q 160 150 330 190 T 640 175 V220 H0Z" fill="#7C93A6"/><rect x="0" y="210" width="${W}" height="150" fill="#5B8DB8"/>` +
      `<rect x="0" y="240" width="${W}" height="4" fill="#A7C7E2" opacity="0.7"/><rect x="80" y="270" width="300" height="3" fill="#A7C7E2" opacity="0.6"/>` +
      b +
      reeds
    );
  };

/** A modern building (hospital, school, library) with a sign. */
const institution =
  (sign: string, opts: { cross?: boolean; track?: boolean; p?: Palette } = {}): Scene =>
  () => {
    const p = opts.p ?? DAY;
    let extra = '';
    // Two bars crossing at (320, 115). The cross ends at y 160, just above the sign board that
    // starts at 176.
    if (opts.cross) extra += `<rect x="305" y="70" width="30" height="90" fill="${p.accent}"/><rect x="275" y="100" width="90" height="30" fill="${p.accent}"/>`;
    // The track is a red ellipse with a smaller green one painted over it, which leaves a ring 50
    // units wide at the sides and 12 at the top and bottom. The runners are added after both so
    // that they stay visible.
    if (opts.track)
      extra += `<ellipse cx="320" cy="325" rx="300" ry="32" fill="#C0392B"/><ellipse cx="320" cy="325" rx="250" ry="20" fill="#3E8E41"/>` + [120, 200, 430, 520].map((x, i) => person(x, 322, ['#F1C40F', '#E74C3C', '#1ABC9C', '#2980B9'][i])).join('');
    // The extras follow the building and its sign, since an earlier cross would disappear behind
    // the facade. The trees are added last, one on each side of the entrance.
    return (
      sky(p) +
      sun(570, 60, 28) +
      `<rect x="0" y="280" width="${W}" height="80" fill="${p.ground}"/>` +
      building(140, 360, 230, '#F4F1EA', 6) +
      `<rect x="200" y="176" width="240" height="34" fill="#1F4E79"/>` +
      text(320, 200, sign, 20) +
      extra +
      orangeTree(80, 260, 0.9) +
      orangeTree(560, 260, 0.9)
    );
  };

/** Market stalls under striped awnings. */
const market =
  (sign: string): Scene =>
  () => {
    let stalls = '';
    for (let i = 0; i < 4; i++) {
      // Stalls are 140 wide and 155 apart, which leaves gaps of 15. The fourth starts at 485 and
      // ends at 625, so another would not fit.
      const x = 20 + i * 155;
      stalls += `<rect x="${x}" y="170" width="140" height="130" fill="#F7F2E8"/>`;
      // Seven strips of 20 make up the 140 of the stall. Odd strips are white, so both outer ones
      // are coloured: red on the first and third stall, blue on the second and fourth.
      for (let s = 0; s < 7; s++) stalls += `<rect x="${x + s * 20}" y="150" width="20" height="30" fill="${s % 2 ? '#FFFFFF' : i % 2 ? '#2E86C1' : '#D8262E'}"/>`;
      // Adding the stall number shifts the colours by one from stall to stall: the first begins
      // with orange, the second with green.
      stalls += [0, 1, 2, 3].map((k) => `<circle cx="${x + 22 + k * 32}" cy="262" r="12" fill="${['#F39C12', '#27AE60', '#E74C3C', '#F1C40F'][(k + i) % 4]}"/>`).join('');
      // Painted after the fruit on purpose: the circles reach down to 274 and the counter starts
      // at 272, so it hides their lowest edge and they seem to rest on it.
      stalls += `<rect x="${x}" y="272" width="140" height="28" fill="#8B5A2B"/>`;
    }
    // Shoppers go in after the stalls and the pavement, so they stand in front of both.
    return sky(DAY) + `<rect x="120" y="60" width="400" height="50" fill="#C0392B"/>` + text(320, 95, sign, 26, '#FFF') + stalls + `<rect x="0" y="300" width="${W}" height="60" fill="#BDBDBD"/>` + [100, 260, 410, 560].map((x, i) => person(x, 345, ['#8E44AD', '#E67E22', '#16A085', '#2C3E50'][i])).join('');
  };

/** A bus on a country road. */
const bus =
  (route: string): Scene =>
  () =>
    sky(DAY) +
    sun(90, 70) +
    hills(DAY) +
    `<rect x="0" y="292" width="${W}" height="68" fill="#707070"/>` +
    `<rect x="180" y="210" width="290" height="100" rx="14" fill="#1E8449"/><rect x="196" y="226" width="250" height="34" fill="#D6EAF8"/>` +
    text(325, 292, route, 20) +
    `<circle cx="230" cy="312" r="18" fill="#222"/><circle cx="420" cy="312" r="18" fill="#222"/>`;

/** Fire-fighters at a drill. */
const drill = (): Scene => () =>
  sky(WINTER) +
  building(380, 200, 200, '#B7B2A8', 5) +
  `<rect x="0" y="300" width="${W}" height="60" fill="#8C8C8C"/>` +
  `<rect x="40" y="220" width="260" height="90" rx="10" fill="#C0392B"/><rect x="60" y="236" width="70" height="36" fill="#D6EAF8"/><rect x="150" y="206" width="150" height="14" fill="#BDC3C7"/>` +
  `<circle cx="90" cy="312" r="18" fill="#222"/><circle cx="250" cy="312" r="18" fill="#222"/>` +
  `<path d="M300 230 Q 380 150 450 170" stroke="#5DADE2" stroke-width="8" fill="none"/>` +
  [330, 360].map((x) => person(x, 322, '#E67E22')).join('');

/** A classroom with a screen and pupils. */
const classroom =
  (board: string): Scene =>
  () => {
    let desks = '';
    // Each desk is 56 wide, centred on its pupil, and written straight after that pupil so that it
    // covers the legs. Rows go from back to front, and a nearer row overlaps the one behind. In
    // the last row y is 338, which puts the feet at 359, just inside the scene.
    for (let r = 0; r < 3; r++) for (let k = 0; k < 5; k++) desks += person(110 + k * 105, 250 + r * 44, ['#2980B9', '#E74C3C', '#27AE60', '#8E44AD', '#F39C12'][(k + r) % 5]) + `<rect x="${82 + k * 105}" y="${252 + r * 44}" width="56" height="12" fill="#A0522D"/>`;
    return `<rect width="${W}" height="${H}" fill="#EFE6D2"/><rect x="140" y="30" width="360" height="150" fill="#2F4F4F"/>` + text(320, 118, board, 28, '#FDFEFE') + desks;
  };

/** Soldiers' send-off: a red banner and a row of people with flowers. */
const sendOff =
  (banner: string): Scene =>
  () =>
    sky(WINTER) +
    `<rect x="60" y="50" width="520" height="56" fill="#C0392B"/>` +
    text(320, 88, banner, 26, '#FFE9A8') +
    `<rect x="0" y="280" width="${W}" height="80" fill="#A9A9A9"/>` +
    [80, 150, 220, 290, 360, 430, 500, 570].map((x) => person(x, 300, '#3A5F0B') + `<circle cx="${x}" cy="${262}" r="7" fill="#E74C3C"/>`).join('');

/** A construction site with a crane. */
const construction = (): Scene => () =>
  sky(DAY) +
  sun(80, 70) +
  building(320, 180, 160, '#D5D8DC', 4) +
  `<rect x="200" y="60" width="10" height="240" fill="#F1C40F"/><rect x="120" y="60" width="300" height="10" fill="#F1C40F"/><path d="M380 70 V150" stroke="#333" stroke-width="2"/><rect x="368" y="150" width="24" height="16" fill="#7F8C8D"/>` +
  `<rect x="0" y="300" width="${W}" height="60" fill="#B9770E"/>` +
  [120, 520].map((x) => person(x, 322, '#E67E22')).join('');

/** A town square at dusk with lanterns. */
const square =
  (sign: string): Scene =>
  () =>
    sky(DUSK) +
    sun(320, 150, 46, '#FFB347') +
    building(20, 140, 150, '#8D6E63', 3) +
    building(480, 140, 160, '#795548', 3) +
    `<rect x="0" y="300" width="${W}" height="60" fill="#A1887F"/>` +
    [190, 260, 330, 400, 450].map((x) => `<path d="M${x} 40 V70" stroke="#333"/><ellipse cx="${x}" cy="84" rx="16" ry="18" fill="#E74C3C"/>`).join('') +
    `<rect x="200" y="200" width="240" height="40" rx="6" fill="#FFF3E0"/>` +
    text(320, 228, sign, 20, '#B8322A') +
    [100, 180, 300, 420, 560].map((x, i) => person(x, 330, ['#2C3E50', '#C0392B', '#16A085', '#8E44AD', '#D35400'][i])).join('');

/** Rice cakes steaming on a kitchen table. */
const kitchen = (): Scene => () =>
  `<rect width="${W}" height="${H}" fill="#F5E6CC"/><rect x="0" y="230" width="${W}" height="130" fill="#8D5524"/>` +
  `<ellipse cx="320" cy="240" rx="170" ry="40" fill="#ECF0F1"/>` +
  [250, 300, 350, 400].map((x) => `<rect x="${x - 20}" y="205" width="40" height="30" rx="6" fill="#FDFEFE" stroke="#D5DBDB"/>`).join('') +
  [260, 320, 380].map((x) => `<path d="M${x} 190 q 10 -25 0 -50 q -10 -25 0 -50" stroke="#FFFFFF" stroke-width="5" fill="none" opacity="0.8"/>`).join('') +
  person(140, 230, '#C0392B') +
  person(520, 230, '#2980B9');

/** A radio studio: microphone and an on-air lamp. */
const studio =
  (label: string): Scene =>
  () =>
    `<rect width="${W}" height="${H}" fill="#263238"/><rect x="40" y="40" width="160" height="50" rx="8" fill="#D32F2F"/>` +
    text(120, 74, 'ON AIR', 24) +
    `<rect x="300" y="120" width="40" height="90" rx="20" fill="#B0BEC5"/><path d="M280 180 q 40 60 80 0" stroke="#B0BEC5" stroke-width="8" fill="none"/><rect x="316" y="230" width="8" height="60" fill="#90A4AE"/><rect x="270" y="290" width="100" height="12" fill="#90A4AE"/>` +
    text(320, 340, label, 24, '#ECEFF1');

/** A ceremony: a stage with a plaque. */
const ceremony =
  (plaque: string): Scene =>
  () =>
    `<rect width="${W}" height="${H}" fill="#FDF2E9"/><rect x="0" y="0" width="${W}" height="200" fill="#B03A2E"/>` +
    `<rect x="200" y="60" width="240" height="90" rx="8" fill="#F5B041"/>` +
    text(320, 116, plaque, 24, '#7B241C') +
    `<rect x="0" y="200" width="${W}" height="30" fill="#6E2C00"/>` +
    [150, 240, 400, 490].map((x) => person(x, 290, '#1B2631')).join('');

/** A TV studio: the channel's name on the wall screen, an anchor at the desk. */
const newsDesk =
  (channel: string, color: string): Scene =>
  () =>
    `<rect width="${W}" height="${H}" fill="#0F2747"/><rect x="0" y="300" width="${W}" height="60" fill="#0A1C33"/>` +
    `<rect x="60" y="36" width="520" height="110" rx="10" fill="${color}"/>` +
    text(320, 104, channel, 34) +
    `<g transform="translate(320 262) scale(2.4) translate(-320 -262)">${person(320, 262, '#1B2631')}</g>` +
    `<rect x="150" y="250" width="340" height="70" rx="6" fill="#D9E2EC"/><rect x="150" y="250" width="340" height="10" fill="${color}"/>` +
    text(320, 296, '托尔维亚新闻', 20, '#0F2747');

/** A scene with a title in the band every banner shape keeps. */
const captioned =
  (scene: Scene, title: string): Scene =>
  (p) =>
    scene(p) + `<rect x="0" y="200" width="${W}" height="80" fill="#000" opacity="0.28"/>` + text(320, 253, title, 36);

/**
 * The first call of orchard binds the palette and the second draws the scene, so the colours come
 * from this function's own argument. The flattest banner is 640 by 200 and shows scene rows 80 to
 * 280; the caption band from 200 to 280 just fits, and moving it lower would cut it off.
 */
const banner =
  (title: string, p: Palette): Scene =>
  () =>
    // The caption stays inside the band that every banner shape keeps of the scene.
    orchard(p)(p) + `<rect x="0" y="200" width="${W}" height="80" fill="#000" opacity="0.28"/>` + text(320, 253, title, 36);

/** An avatar: a coloured disc with one character. */
const avatar = (ch: string, bg: string, size = 120) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${bg}"/>` +
  `<text x="60" y="78" font-family="${FONT}" font-size="52" font-weight="bold" fill="#fff" text-anchor="middle">${ch}</text></svg>`;

/** A tile icon: a rounded square with one character. */
const tile = (ch: string, bg: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="22" fill="${bg}"/>` +
  `<text x="48" y="64" font-family="${FONT}" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${ch}</text></svg>`;

/** A heart, outlined or filled. */
const heart = (filled: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 41 C 8 30 4 22 4 15 C 4 9 9 5 14.5 5 C 18.5 5 22 7.5 24 11 C 26 7.5 29.5 5 33.5 5 C 39 5 44 9 44 15 C 44 22 40 30 24 41 Z" ` +
  (filled ? 'fill="#ED1E18"/>' : 'fill="none" stroke="#999999" stroke-width="3.5"/>') +
  '</svg>';

/**
 * One picture to save. The path is relative to IMG_DIR, doubles as the name accepted on the
 * command line, and its ending decides between PNG and JPEG. The svg is a complete element whose
 * size should equal w and h, because the screenshot covers exactly that area.
 */
interface Job {
  file: string;
  svg: string;
  w: number;
  h: number;
}

/**
 * Turns a scene into a job and adds the watermark at the lower right, over whatever the scene drew
 * there. The scene is run at once, so the job holds finished markup rather than a function.
 */
function photo(file: string, scene: Scene, p: Palette = DAY, w = 480, h = 270): Job {
  // "slice" enlarges the scene until it covers the target and crops the overflow equally on both
  // sides. At 480 by 270 the whole scene shows at scale 0.75; at 640 by 300 the scale is 1 and 30
  // units are lost at the top and at the bottom.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">${scene(p)}${text(626, 348, '托尔维亚融媒', 15, 'rgba(255,255,255,0.75)', 'end', 'normal')}</svg>`;
  return { file, svg, w, h };
}

/**
 * The list is built when the module loads, so the markup of each picture exists before main
 * chooses which to draw. Editing an entry has no effect on a picture already on disk until it is
 * forced. Paths should be unique: of two entries with the same file, the later one drawn would
 * overwrite the earlier.
 */
const JOBS: Job[] = [
  // 1001: the winter work-safety meeting
  photo('news/1001_1.jpg', meeting('2025年冬季安全生产工作会议')),
  photo('news/1001_2.jpg', construction()),
  photo('news/1001_3.jpg', market('城东农贸市场消防检查')),
  photo('news/1001_4.jpg', drill()),
  photo('news/1001_5.jpg', bus('冬季道路安全 · 慢行'), WINTER),
  photo('news/1001_6.jpg', street('安全生产月', WINTER)),
  photo('video/1001_1.jpg', meeting('会议现场视频')),
  // the news already in the list
  photo('news/1002_1.jpg', street('滨河路', DAY)),
  photo('news/1002_2.jpg', bus('滨河路 新区')),
  photo('news/1002_3.jpg', street('新区交通', DUSK)),
  photo('news/1003_1.jpg', orchard(DAY)),
  photo('news/1003_2.jpg', square('第十届文化节')),
  photo('news/1003_3.jpg', market('柑橘品种展')),
  photo('news/1003_4.jpg', orchard(DUSK)),
  photo('news/1005_1.jpg', institution('县人民医院 门诊楼', { cross: true })),
  photo('news/1005_2.jpg', classroom('门诊大厅 自助挂号')),
  photo('news/1005_3.jpg', institution('急诊 · 24小时', { cross: true, p: DUSK })),
  photo('news/1006_1.jpg', institution('托尔维亚县第一中学', { track: true, p: WINTER })),
  photo('news/1006_2.jpg', classroom('寒假安全第一课')),
  photo('news/1007_1.jpg', ceremony('省级文明县城')),
  photo('news/1007_2.jpg', square('文明托尔维亚')),
  photo('news/1007_3.jpg', street('志愿服务站', DAY)),
  photo('news/1009_1.jpg', classroom('周末亲子阅读')),
  photo('news/1009_2.jpg', institution('托尔维亚县图书馆')),
  photo('news/1009_3.jpg', classroom('绘本共读')),
  // news added with the column pages
  photo('news/1011_1.jpg', square('石桥镇冬季农民运动会')),
  photo('news/1012_1.jpg', market('城东农贸市场')),
  photo('news/1012_2.jpg', market('生鲜区')),
  photo('news/1012_3.jpg', street('城东农贸市场', DUSK)),
  photo('news/1013_1.jpg', institution('县第一中学运动场', { track: true })),
  photo('news/1015_1.jpg', lake(WINTER, 9)),
  photo('news/1017_1.jpg', meeting('县委常委会会议')),
  photo('news/1018_1.jpg', construction()),
  photo('news/1020_1.jpg', sendOff('光荣入伍 保家卫国')),
  // video posters
  photo('video/tolvia_1.jpg', lake(DAY, 4)),
  photo('video/tolvia_2.jpg', orchard(WINTER)),
  photo('video/1021.jpg', street('石桥古镇', DUSK)),
  photo('video/1022.jpg', kitchen()),
  photo('video/1023.jpg', drill()),
  photo('video/1024.jpg', square('托尔维亚这一年')),
  photo('news/1025_1.jpg', studio('托尔维亚之声')),
  // the home page's focus pictures, advert and the festival special
  photo('banner/1002.jpg', street('滨河路全线完工', DAY), DAY, 640, 320),
  photo('banner/1003.jpg', banner('第十届托尔维亚橙子文化节', DAY), DAY, 640, 320),
  photo('banner/1004.jpg', lake(WINTER, 5), WINTER, 640, 320),
  photo('ad/orange_festival.jpg', banner('橙乡邀你来赶节', DUSK), DUSK, 640, 200),
  photo('special/orange_festival_banner.jpg', banner('聚焦第十届橙子文化节', DUSK), DUSK, 640, 300),
  // avatars of the media accounts and of commenting users
  { file: 'avatar/service_301.png', svg: avatar('发', '#D8262E'), w: 120, h: 120 },
  { file: 'avatar/service_302.png', svg: avatar('警', '#1F4E79'), w: 120, h: 120 },
  { file: 'avatar/service_303.png', svg: avatar('镇', '#1E8449'), w: 120, h: 120 },
  { file: 'avatar/service_304.png', svg: avatar('旅', '#E67E22'), w: 120, h: 120 },
  { file: 'avatar/user_10001.png', svg: avatar('林', '#8E44AD'), w: 120, h: 120 },
  { file: 'avatar/user_10003.png', svg: avatar('青', '#16A085'), w: 120, h: 120 },
  { file: 'avatar/default.png', svg: avatar('友', '#A6ACAF'), w: 120, h: 120 },
  // the home page's service grid, like marks, share logo and the special's logo
  { file: 'service/shebao.png', svg: tile('社', '#2E86C1'), w: 96, h: 96 },
  { file: 'service/bus.png', svg: tile('公', '#1E8449'), w: 96, h: 96 },
  { file: 'service/mailbox.png', svg: tile('信', '#D35400'), w: 96, h: 96 },
  { file: 'service/subscription.png', svg: tile('订', '#D8262E'), w: 96, h: 96 },
  // the service tab's hall
  { file: 'service/yibao.png', svg: tile('医', '#16A085'), w: 96, h: 96 },
  { file: 'service/utility.png', svg: tile('水', '#2980B9'), w: 96, h: 96 },
  { file: 'service/weather.png', svg: tile('天', '#F39C12'), w: 96, h: 96 },
  { file: 'service/tv.png', svg: tile('视', '#8E44AD'), w: 96, h: 96 },
  { file: 'service/radio.png', svg: tile('广', '#C0392B'), w: 96, h: 96 },
  { file: 'icon/like.png', svg: heart(false), w: 48, h: 48 },
  { file: 'icon/liked.png', svg: heart(true), w: 48, h: 48 },
  { file: 'logo/qirelo_share.png', svg: tile('Q', '#F85D3D', 120), w: 120, h: 120 },
  { file: 'special/orange_festival.png', svg: tile('橙', '#F39C12', 120), w: 120, h: 120 },
  { file: 'column/yaowen.png', svg: tile('要', '#B8322A', 120), w: 120, h: 120 },
  // column logos of the configuration and the column lists
  ...(
    [
      ['1', '首', '#D8262E'],
      ['10', '荐', '#E74C3C'],
      ['11', '要', '#B8322A'],
      ['111', '政', '#C0392B'],
      ['112', '镇', '#1E8449'],
      ['1121', '桥', '#117A65'],
      ['12', '民', '#2E86C1'],
      ['13', '专', '#D35400'],
      ['14', '旅', '#E67E22'],
      ['1415', '视', '#8E44AD'],
      ['1416', '我', '#566573'],
    ] as const
  ).map(([id, ch, bg]) => ({ file: `column/${id}.png`, svg: tile(ch, bg, 120), w: 120, h: 120 })),
  // the outside accounts' avatars, in the sizes their platforms name
  ...(
    [
      ['qq_10003.png', 100],
      ['qq_10003_30.png', 30],
      ['qq_10003_40.png', 40],
      ['qq_10003_50.png', 50],
      ['qq_10003_100.png', 100],
    ] as const
  ).map(([file, size]) => ({ file: `avatar/${file}`, svg: avatar('青', '#16A085', size), w: size, h: size })),
  ...(
    [
      ['wb_5000000001.png', 180],
      ['wb_5000000001_50.png', 50],
      ['wb_5000000001_hd.png', 512],
    ] as const
  ).map(([file, size]) => ({ file: `avatar/${file}`, svg: avatar('橙', '#E67E22', size), w: size, h: size })),
  { file: 'avatar/wx_10001.png', svg: avatar('林', '#8E44AD', 132), w: 132, h: 132 },
  { file: 'avatar/wx_new.png', svg: avatar('福', '#2E86C1', 132), w: 132, h: 132 },
  // the media accounts' header pictures and the account categories
  photo('service/bg_301.jpg', meeting('托尔维亚发布'), DAY, 640, 300),
  photo('service/bg_302.jpg', street('托尔维亚公安', WINTER), WINTER, 640, 300),
  photo('service/bg_303.jpg', square('石桥镇'), DUSK, 640, 300),
  photo('service/bg_304.jpg', lake(DAY, 5), DAY, 640, 300),
  // the other media accounts: logo and header picture (县非遗中心 keeps the default header)
  ...(
    [
      ['305', '法', '#7B241C', institution('托尔维亚法院')],
      ['306', '检', '#1A5276', institution('县检察院')],
      ['307', '教', '#2874A6', classroom('县教育局')],
      ['308', '卫', '#17A589', institution('县卫健委', { cross: true })],
      ['309', '交', '#CA6F1E', bus('县交通运输局')],
      ['310', '社', '#6C3483', meeting('就业服务')],
      ['311', '市', '#B03A2E', market('市场监管')],
      ['312', '应', '#D35400', drill()],
      ['313', '气', '#2E86C1', lake(DAY, 0)],
      ['314', '税', '#566573', institution('县税务')],
      ['315', '橙', '#E67E22', orchard(DUSK)],
      ['316', '岭', '#1E8449', orchard(DAY)],
      ['317', '河', '#148F77', lake(DUSK, 2)],
      ['318', '青', '#229954', orchard(WINTER)],
      ['319', '城', '#A04000', street('城关街道')],
      ['320', '湖', '#2471A3', lake(DAY, 3)],
      ['321', '沙', '#B7950B', square('白沙乡')],
      ['322', '景', '#117A65', lake(WINTER, 8)],
      ['323', '书', '#884EA0', classroom('周末亲子阅读')],
      ['324', '博', '#7E5109', ceremony('县博物馆')],
      ['325', '古', '#6E2C00', street('石桥古镇', DUSK)],
    ] as const
  ).flatMap(([id, ch, bg, scene]) => [
    { file: `avatar/service_${id}.png`, svg: avatar(ch, bg), w: 120, h: 120 },
    photo(`service/bg_${id}.jpg`, scene, DAY, 640, 300),
  ]),
  { file: 'avatar/service_326.png', svg: avatar('遗', '#943126'), w: 120, h: 120 },
  { file: 'service/cat_0.png', svg: tile('全', '#D8262E'), w: 96, h: 96 },
  { file: 'service/cat_21.png', svg: tile('政', '#C0392B'), w: 96, h: 96 },
  { file: 'service/cat_211.png', svg: tile('警', '#1F4E79'), w: 96, h: 96 },
  { file: 'service/cat_22.png', svg: tile('镇', '#1E8449'), w: 96, h: 96 },
  { file: 'service/cat_23.png', svg: tile('旅', '#E67E22'), w: 96, h: 96 },
  // the specials of the 专题 column, the government columns and the live TV channels
  photo('special/year_review_banner.jpg', banner('托尔维亚这一年', WINTER), WINTER, 640, 300),
  photo('special/winter_safety_banner.jpg', street('冬季安全 · 平安过冬', WINTER), WINTER, 640, 300),
  photo('special/year_review.jpg', banner('2025 年终盘点', WINTER), WINTER),
  photo('special/winter_safety.jpg', captioned(drill(), '平安过冬'), WINTER),
  photo('special/orange_festival.jpg', banner('橙子文化节', DUSK), DUSK),
  photo('gov/hall.jpg', institution('县政务服务中心'), DAY, 640, 300),
  photo('gov/meeting.jpg', meeting('县政府常务会议')),
  photo('gov/budget.jpg', classroom('2026年财政预算')),
  photo('tv/channel_1.jpg', newsDesk('托尔维亚综合频道', '#B8322A'), DAY, 640, 360),
  photo('tv/channel_2.jpg', newsDesk('托尔维亚公共频道', '#1E8449'), DAY, 640, 360),
  photo('about/center.jpg', institution('托尔维亚县融媒体中心'), DAY, 640, 300),
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  // What remains after dropping the options are file names. They have to equal the path in JOBS,
  // such as news/1001_1.jpg, without the image directory in front.
  const only = args.filter((a) => !a.startsWith('--'));
  // Both conditions must hold: the picture is named, or no names were given, and it is missing or
  // forced. Naming an existing picture is therefore not enough to redraw it; that also takes
  // --force.
  const todo = JOBS.filter((j) => (only.length === 0 || only.includes(j.file)) && (force || !existsSync(path.join(IMG_DIR, j.file))));
  // Stopping here means that a run with nothing to draw needs no Chromium.
  if (todo.length === 0) {
    console.log('所有图片已存在');
    return;
  }
  const executablePath = findChromium();
  // The error rejects the await at the end of the module, so the command fails with a non-zero
  // exit code.
  if (!executablePath) throw new Error('找不到 Chromium（可设置 CHROMIUM_PATH）');
  // Chromium refuses to start as root with its sandbox on, as is common in containers; the first
  // switch lets it run there.
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    // One page serves the whole run, with its content replaced for each picture. A scale factor of
    // 1 makes one CSS pixel one image pixel, so a job of 480 by 270 gives a file of exactly that
    // size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of todo) {
      const png = job.file.endsWith('.png');
      // The screenshot below takes the viewport, not the svg element, so the viewport must be set
      // to the job's size for each picture.
      await page.setViewportSize({ width: job.w, height: job.h });
      // Without the zero margin the browser's default body margin would push the drawing down and
      // to the right, cutting off its far edges. The PNG page has a transparent background so that
      // the area around a disc or tile stays clear.
      await page.setContent(`<html><body style="margin:0;background:${png ? 'transparent' : '#fff'}">${job.svg}</body></html>`);
      const out = path.join(IMG_DIR, job.file);
      // Creates the missing parent directories and does nothing when they exist, so a new folder
      // in JOBS needs no preparation.
      mkdirSync(path.dirname(out), { recursive: true });
      // omitBackground removes the white the browser would otherwise paint behind the page, which
      // the transparent body alone does not do. JPEG has no transparency, so photos get a white
      // page and a quality setting instead.
      const body = await page.screenshot(png ? { type: 'png', omitBackground: true } : { type: 'jpeg', quality: 62 });
      // Written picture by picture: if a later one fails, the files already saved stay, and the
      // next run without --force skips them.
      writeFileSync(out, body);
      console.log(`${job.file} ${body.length} B`);
    }
  } finally {
    // Runs after a failure as well, since otherwise the Chromium process could be left behind. The
    // error still reaches the caller.
    await browser.close();
  }
}

// The work starts as soon as the module is loaded, so importing it from other code would also draw
// the missing pictures.
await main();
