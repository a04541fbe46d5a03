/*
 * Checks the logger's line format and its refusal to throw, the splitting of text into console
 * lines, and the rate limit of the printer. The logger tests spy on the console, whereas the
 * printer tests pass their own sink and run on fake timers, which also drive Date.now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, PRINT_CAPACITY, ThrottledPrinter, splitForConsole } from './log';

describe('Log.u', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('prints tag, method and message, and the error on a line of its own', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    Log.u('加载缓存数据 error', 'CacheUtils', 'loadCache', new TypeError('boom'));
    expect(lines[0]).toBe('CacheUtils==>loadCache==>加载缓存数据 error');
    // Only the start is matched, because the error text is a stack whose further lines are printed
    // separately.
    expect(lines[1]).toMatch(/^TypeError: boom/);
  });

  it('never throws, even for an error whose text cannot be made', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // String() on this object throws, which the error formatting has to absorb.
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(() => Log.u('m', 't', 'x', hostile)).not.toThrow();
  });
});

describe('splitForConsole', () => {
  it('splits at line breaks and cuts over-long lines', () => {
    expect(splitForConsole('a\nbb', 10)).toEqual(['a', 'bb']);
    expect(splitForConsole('abcdefg', 3)).toEqual(['abc', 'def', 'g']);
  });
});

describe('ThrottledPrinter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('prints at once within its budget and holds the rest for the next window', () => {
    const out: string[] = [];
    const printer = new ThrottledPrinter((l) => out.push(l), () => Date.now());
    const line = 'x'.repeat(1000);
    const many = Array.from({ length: 30 }, () => line).join('\n');
    printer.print(many);
    const first = out.length;
    // The budget is tested before each line, so the last one may overshoot: 12 lines make 12000,
    // still under 12288, and a 13th goes out, leaving 17 pending.
    expect(first * 1000).toBeGreaterThanOrEqual(PRINT_CAPACITY);
    expect(first).toBeLessThan(30);
    expect(printer.pending).toBe(30 - first);
    vi.advanceTimersByTime(1000);
    expect(out.length).toBeGreaterThan(first);
    vi.advanceTimersByTime(2000);
    expect(out).toHaveLength(30);
    expect(printer.pending).toBe(0);
  });

  it('keeps the order of lines across windows', () => {
    const out: string[] = [];
    const printer = new ThrottledPrinter((l) => out.push(l), () => Date.now());
    const big = 'y'.repeat(PRINT_CAPACITY);
    printer.print(big.slice(0, 1000));
    // Uses up the window with its last piece of 288 characters still queued, so 'last' has to wait
    // behind it.
    printer.print(big);
    printer.print('last');
    vi.advanceTimersByTime(5000);
    expect(out.at(-1)).toBe('last');
  });
});
