/*
 * Checks that times in seconds are multiplied by 1000, times in ms pass unchanged, and zero, null
 * and NaN all give 0.
 */
import { describe, expect, it } from 'vitest';
import { serverTimeMs } from './server_time';

describe('serverTimeMs', () => {
  it.each<[string, number | null | undefined, 'seconds' | 'ms', number]>([
    ['seconds', 1766217600, 'seconds', 1766217600000],
    ['ms', 1766217600000, 'ms', 1766217600000],
    ['0', 0, 'seconds', 0],
    ['absent', null, 'seconds', 0],
    ['not a number', Number.NaN, 'ms', 0],
  ])('%s', (_label, value, unit, ms) => {
    expect(serverTimeMs(value, unit)).toBe(ms);
  });
});
