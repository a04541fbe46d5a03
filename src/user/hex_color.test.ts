/*
 * Checks that `HexColor` turns hexadecimal text into a 0xAARRGGBB number, splits it into channels
 * and refuses text that is no hexadecimal number.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  // Only six digits gain an alpha: 'fff' has three, so it stays 0xfff with alpha 0.
  it.each([
    ['#fe3d4b', 0xfffe3d4b],
    ['FE3D4B', 0xfffe3d4b],
    ['#FE3D4B', 0xfffe3d4b],
    ['1394db', 0xff1394db],
    ['#252525', 0xff252525],
    ['80FE3D4B', 0x80fe3d4b],
    ['#00000000', 0x00000000],
    ['fff', 0xfff],
  ])('reads %s as %i', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the channels and writes CSS with the alpha', () => {
    const c = new HexColor('80FE3D4B');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xfe, 0x3d, 0x4b]);
    expect(new HexColor('#fe3d4b').toCss()).toBe('rgba(254, 61, 75, 1)');
  });

  // '#zz3d4b' and '#12 456' both have six characters left after "#", so they gain "FF" first and
  // fail on the character check.
  it.each(['#zz3d4b', '', 'red', '#12 456'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });
});
