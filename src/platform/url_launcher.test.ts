/*
 * Checks which addresses may leave the app and how their scheme is read. The table pairs each
 * address with the verdict; %j quotes it in the test's name, so outer spaces and the empty string
 * stay visible.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, schemeOf } from './url_launcher';

describe('isLaunchable', () => {
  it.each([
    ['https://www.tolvia.example/', true],
    ['http://www.tolvia.example/a', true],
    ['  tel:0577-12345678 ', true],
    ['mailto:service@tolvia.example', true],
    ['androidamap://route?dlat=28.0&dlon=120.6', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['/h5/a.html', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('reads the scheme in lower case', () => {
    expect(schemeOf('TEL:110')).toBe('tel');
    // Without a colon there is no scheme to match.
    expect(schemeOf('no scheme')).toBeNull();
  });
});
