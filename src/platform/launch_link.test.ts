/*
 * Checks that a launch link is read from the page address once and then stripped from it. The
 * cases pass a plain object as location and a recording fake as history, so the real address bar
 * stays untouched. The captured link is module state, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLaunchLink, capturedLaunchLink, resetLaunchLinkForTest } from './launch_link';

function fakeHistory(state: unknown) {
  const replaced: { state: unknown; url: string }[] = [];
  return {
    state,
    replaced,
    replaceState(s: unknown, _unused: string, url?: string | URL | null) {
      replaced.push({ state: s, url: String(url) });
    },
  };
}

describe('captureLaunchLink', () => {
  beforeEach(() => resetLaunchLinkForTest());

  it('takes the link and removes it from the address, keeping the other query, the hash and the entry state', () => {
    // The inner %253A is a colon encoded twice, and encodeURIComponent adds one more layer below.
    // Reading the query undoes just that layer, so the link must come back with %253A intact.
    const link = 'vemqrlo://open?open_type=60&open_value=https%253A%252F%252Fx.example%252F';
    const history = fakeHistory({ qireloNav: 'n1', depth: 0 });
    captureLaunchLink({ href: `http://127.0.0.1:5173/?a=1&link=${encodeURIComponent(link)}#top` }, history);
    expect(capturedLaunchLink()).toBe(link);
    expect(history.replaced).toEqual([{ state: { qireloNav: 'n1', depth: 0 }, url: '/?a=1#top' }]);
  });

  it('an address without a link changes nothing; a later capture keeps the first link', () => {
    const history = fakeHistory(null);
    captureLaunchLink({ href: 'http://127.0.0.1:5173/' }, history);
    expect(capturedLaunchLink()).toBeNull();
    expect(history.replaced).toEqual([]);
    captureLaunchLink({ href: 'http://127.0.0.1:5173/?link=first' }, history);
    // This call still strips its query, but the stored link is no longer null and so stays
    // 'first'.
    captureLaunchLink({ href: 'http://127.0.0.1:5173/?link=second' }, history);
    expect(capturedLaunchLink()).toBe('first');
  });

  it('an empty link is removed and is no launch link', () => {
    const history = fakeHistory(null);
    captureLaunchLink({ href: 'http://127.0.0.1:5173/?link=' }, history);
    expect(capturedLaunchLink()).toBeNull();
    expect(history.replaced.map((r) => r.url)).toEqual(['/']);
  });
});
