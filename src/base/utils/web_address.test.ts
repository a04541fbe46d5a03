import { describe, expect, it } from 'vitest';
import { isOpenableWebAddress } from './web_address';

describe('isOpenableWebAddress', () => {
  // Some rows depend on how `URL` parses. It drops a tab, so "/", tab, "/host" becomes "//host"
  // and the origin changes: false. Port 99999 exceeds 65535, so the constructor throws: false.
  // "http:/host" would parse, but the pattern demands two slashes, so it is refused earlier.
  it.each([
    ['an https address', 'https://m.tolvia.example/h5/a.html?x=1#top', true],
    ['an http address in capitals', 'HTTP://m.tolvia.example', true],
    ['an address with blanks around', '  https://m.tolvia.example/a.html \n', true],
    ['a path on the app’s own server', '/h5/service/bus.html', true],
    ['a path with a query', '/h5/article/1.html?is_hide_foot=1', true],
    ['a relative value', 'x', false],
    ['a relative path', 'h5/a.html', false],
    ['a dot path', './a.html', false],
    ['a query alone', '?page=1', false],
    ['a fragment alone', '#top', false],
    ['a network path', '//evil.example/a.html', false],
    ['a path that turns into a network path', '/\\evil.example/a.html', false],
    ['a path with a tab that turns into a network path', '/\t/evil.example/a.html', false],
    ['script', 'javascript:alert(1)', false],
    ['script in capitals with blanks', ' JavaScript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a file', 'file:///etc/passwd', false],
    ['another scheme', 'tel:10086', false],
    ['http without a host', 'http://', false],
    ['http with a single slash', 'http:/m.tolvia.example', false],
    ['an https address with a broken port', 'https://m.tolvia.example:99999/', false],
    ['the empty text', '', false],
    ['blanks', '   ', false],
    ['nothing', null, false],
  ])('%s (%j): %s', (_name, text, expected) => {
    expect(isOpenableWebAddress(text)).toBe(expected);
  });
});
