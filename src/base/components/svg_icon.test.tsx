/*
 * Checks which image addresses become inline SVG and how SvgIcon draws either kind. Sample markup
 * is encoded into data addresses, and inlineSvgMarkup must give back the text or null. SvgIcon is
 * then rendered once for each outcome, since a null result is what makes it fall back to an image.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inlineSvgMarkup, SvgIcon } from './svg_icon';

/** An SVG data address as the build writes it for a small icon. */
const encoded = (svg: string) => `data:image/svg+xml,${svg.replaceAll('"', "'").replaceAll('#', '%23').replaceAll('<', '%3c').replaceAll('>', '%3e').replaceAll(' ', '%20')}`;
/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes with
 * one character for each byte. Decoding has to undo both steps.
 */
const base64 = (svg: string) => `data:image/svg+xml;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(svg)))}`;

const HOUSE = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="#999999"><path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z"/></svg>';
/**
 * The Chinese label takes three UTF-8 bytes per character, so it would come out garbled if the
 * base64 result were used without the UTF-8 step.
 */
const LABELLED = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 34"><text x="48" y="23">县融</text></svg>';

describe('inlineSvgMarkup', () => {
  it.each([
    ['a percent-encoded icon', encoded(HOUSE), HOUSE.replaceAll('"', "'")],
    ['a base64 icon with Chinese text', base64(LABELLED), LABELLED],
  ])('gives the markup of %s', (_, src, markup) => {
    // The percent-encoded case expects single quotes because `encoded` swaps them in and decoding
    // does not turn them back.
    expect(inlineSvgMarkup(src)).toBe(markup);
  });

  it.each([
    ['a file address', '/assets/icon_bottom_one-abc.svg'],
    ['a server picture', 'https://img.example.cn/icon.svg'],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script', encoded('<svg><script>alert(1)</script></svg>')],
    ['an event handler', encoded('<svg onload="alert(1)"><path d="M0 0"/></svg>')],
    ['an event handler of a shape', encoded('<svg><circle r="3" onclick="alert(1)"/></svg>')],
    ['a foreign object', encoded('<svg><foreignObject><div></div></foreignObject></svg>')],
    ['a link', encoded('<svg><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>')],
    ['a reference by id', encoded('<svg><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>')],
    ['text that is not SVG', encoded('<div>not svg</div>')],
    ['broken percent escapes', 'data:image/svg+xml,%3csvg%zz'],
    ['broken base64', 'data:image/svg+xml;base64,@@@'],
  ])('gives nothing for %s', (_, src) => {
    // The cases are refused at different points: the first three lack the SVG data prefix, the
    // broken ones throw while decoding, the div fails the check for an svg root, and the rest
    // match NOT_INLINE.
    expect(inlineSvgMarkup(src)).toBeNull();
  });
});

describe('SvgIcon', () => {
  it('draws an inlinable icon as SVG elements of the page, at its size, with no image', () => {
    const { container } = render(<SvgIcon src={encoded(HOUSE)} width={20} height={20} data-logo-fallback="" />);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-svg-icon]')!;
    expect(box.hasAttribute('data-logo-fallback')).toBe(true);
    // The span has no width and height attributes as an image does, so its size has to come from
    // the style.
    expect(box.style.width).toBe('20px');
    expect(box.style.height).toBe('20px');
    // Finding the path by selector shows that the markup was parsed into elements and not inserted
    // as text.
    expect(box.querySelector('svg path')?.getAttribute('d')).toBe('M4 11 12 4l8 7v9h-5v-6H9v6H4z');
  });

  it('draws any other address as an image', () => {
    // This address lacks the SVG data prefix, so the markup is null and size, class and data
    // attributes go onto the img itself.
    const { container } = render(<SvgIcon src="https://img.example.cn/icon.png" width={12} height={12} className="x" data-logo-fallback="" />);
    const img = container.querySelector('img')!;
    expect(img.hasAttribute('data-logo-fallback')).toBe(true);
    expect(img.getAttribute('src')).toBe('https://img.example.cn/icon.png');
    expect(img.getAttribute('width')).toBe('12');
    expect(img.className).toBe('x');
    expect(container.querySelector('svg')).toBeNull();
  });
});
