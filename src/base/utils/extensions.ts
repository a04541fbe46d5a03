import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

/** A text that is not the number or colour it should be. */
export class FormatException extends Error {
  constructor(message: string, readonly source: string) {
    super(`${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

/** A colour as a 32-bit 0xAARRGGBB value. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  /** Red, green and blue (0 to 255) and an opacity from 0 to 1. */
  static fromRGBO(r: number, g: number, b: number, opacity: number): Color {
    const a = Math.trunc(opacity * 0xff) & 0xff;
    return new Color(((a << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 0xff;
  }

  /** The CSS form, for style attributes and custom properties. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }
}

/** Fully transparent white: the colour of a text that names none. */
export const TRANSPARENT_WHITE = 0x00ffffff;

const HEX8 = /^[0-9a-fA-F]{8}$/;
const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

function parseIntStrict(text: string): number {
  const t = text.trim();
  if (!INT_TEXT.test(t)) throw new FormatException('Invalid integer', text);
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return negative ? -value : value;
}

/** Conversions of texts that arrive from the server and from pages. */
export class StringExtension {
  /** "#RRGGBB", "RRGGBB" or "AARRGGBB", "#" anywhere ignored; other lengths give transparent white. */
  static toColor(text: string): Color {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8) return new Color(TRANSPARENT_WHITE);
    if (!HEX8.test(hex)) throw new FormatException('Invalid colour', text);
    return new Color(parseInt(hex, 16));
  }

  /**
   * The colour of "#RRGGBB", "RRGGBB", "0xRRGGBB" or a decimal value, at the
   * given opacity (clamped to 0..1); an alpha byte in the text is ignored.
   */
  static toHexStringColor(text: string | null | undefined, { alpha = 1.0 }: { alpha?: number } = {}): Color {
    const opacity = Math.min(1, Math.max(0, alpha));
    if (text === null || text === undefined) return new Color(TRANSPARENT_WHITE);
    let t = text;
    if (t.length === 6 && !t.startsWith('0xff')) t = `0xff${t}`;
    if (t.startsWith('0x') && t.length === 8) t = `0xff${t.slice(2)}`;
    if (t.length === 7 && t.startsWith('#')) t = `0xff${t.slice(1)}`;
    const value = parseIntStrict(t);
    return Color.fromRGBO((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, opacity);
  }

  /** Null for the empty text; a text that is not an integer is a `FormatException`. */
  static toInt(text: string): number | null {
    if (text === '') return null;
    return parseIntStrict(text);
  }

  /** Null for the empty text; a text that is not a number is a `FormatException`. */
  static toDouble(text: string): number | null {
    if (text === '') return null;
    const t = text.trim();
    if (!DOUBLE_TEXT.test(t)) throw new FormatException('Invalid double', text);
    return Number(t);
  }

  /** An 11-character number with its middle four hidden ("138****5678"); anything else unchanged. */
  static toHidePhone(text: string): string {
    if (text.length !== 11) return text;
    return `${text.substring(0, 3)}****${text.substring(7)}`;
  }
}

/** Pattern letters of the callers' date patterns (yyyy-MM-dd HH:mm) in dayjs's tokens. */
export function toDayjsPattern(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // quoted literal; '' is one quote
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const literal = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      out += literal ? `[${literal}]` : '';
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    if (!/[a-zA-Z]/.test(c)) {
      out += c;
      i++;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === c) n++;
    out += dayjsToken(c, n);
    i += n;
  }
  return out;
}

function dayjsToken(letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return count === 2 ? 'YY' : 'YYYY';
    case 'M':
      return 'M'.repeat(Math.min(count, 4));
    case 'd':
      return count >= 2 ? 'DD' : 'D';
    case 'E':
      return count >= 4 ? 'dddd' : 'ddd';
    case 'H':
    case 'h':
    case 'm':
    case 's':
      return letter.repeat(Math.min(count, 2));
    case 'S':
      return 'SSS';
    case 'a':
      return 'A';
    default:
      return `[${letter.repeat(count)}]`;
  }
}

/** Formatting of dates with the usual pattern letters, in the app's locale. */
export class VuredoDateTimeExtension {
  /** The empty text for a date that names no day (dayjs would write "Invalid Date"). */
  static toStringWith(date: Date, pattern: string): string {
    if (Number.isNaN(date.getTime())) return '';
    return dayjs(date).locale('zh-cn').format(toDayjsPattern(pattern));
  }

  static toMonthDate(date: Date): string {
    return VuredoDateTimeExtension.toStringWith(date, 'MM-dd');
  }

  static toFormatDate(date: Date): string {
    return VuredoDateTimeExtension.toStringWith(date, 'yyyy-MM-dd');
  }
}
