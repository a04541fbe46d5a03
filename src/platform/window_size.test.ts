/*
 * Checks that the size is cached between resizes by counting reads of the mocked window getters.
 * The cache belongs to the module and outlives a test, so the order of events and calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSize } from './window_size';

describe('windowSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads the window's size once and again only after a resize, whose other listeners get the new size", () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // Drops a size that an earlier call may have cached; otherwise the mocked getters might not be
    // read.
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    expect(width).toHaveBeenCalledTimes(1);
    expect(height).toHaveBeenCalledTimes(1);

    width.mockReturnValue(844);
    height.mockReturnValue(390);
    let heard: unknown = null;
    const listener = () => (heard = windowSize());
    window.addEventListener('resize', listener);
    try {
      window.dispatchEvent(new Event('resize'));
    } finally {
      window.removeEventListener('resize', listener);
    }
    expect(heard).toEqual({ width: 844, height: 390 });
    expect(windowSize()).toEqual({ width: 844, height: 390 });
    // One read came before the second resize and one inside the listener; the last call reused the
    // listener's result.
    expect(width).toHaveBeenCalledTimes(2);
  });
});
