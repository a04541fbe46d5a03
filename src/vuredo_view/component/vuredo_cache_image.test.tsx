/*
 * Checks which of its views the image component shows for a missing, loading, loaded, failed or
 * already held picture. Load and error events are fired by hand, and the state is read back from
 * the `data-cache-image` attribute and from which elements are present. For the held picture the
 * browser's own properties are mocked before rendering, because the component looks at them during
 * its layout effect.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultImageBuilder, MISSING_URL_ERROR, VuredoCacheImage } from './vuredo_cache_image';

describe('VuredoCacheImage', () => {
  it.each([null, undefined, ''])('asks nothing of the network for the address %s and shows the error view without a size', (url) => {
    const errorWidget = vi.fn(defaultImageBuilder);
    const { container } = render(<VuredoCacheImage imageUrl={url} fit="cover" width={100} height={50} errorWidget={errorWidget} />);
    // Null and undefined reach the builder as an empty string too, so a builder can rely on
    // getting a string.
    expect(errorWidget).toHaveBeenCalledWith('', MISSING_URL_ERROR);
    const box = container.querySelector<HTMLElement>('[data-cache-image="missing"]')!;
    // The width of 100 passed in is not applied: without an address the box gets no inline size.
    expect(box.style.width).toBe('');
    expect(box.querySelector('[data-default-image]')).not.toBeNull();
    // The single `img` is the default picture from the builder; one more would mean that the
    // missing address was rendered as an image as well.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('is an empty sizeless box without an address and without an error view', () => {
    const { container } = render(<VuredoCacheImage imageUrl="" fit="cover" width={100} height={50} />);
    const box = container.querySelector<HTMLElement>('[data-cache-image="missing"]')!;
    expect(box).toBeEmptyDOMElement();
    expect(box.style.height).toBe('');
  });

  it('shows the placeholder while loading and the error view when loading fails', () => {
    const { container } = render(
      <VuredoCacheImage imageUrl="https://img.example/a.png" fit="cover" width={100} height={50} placeholder={() => <i data-testid="wait" />} errorWidget={() => <i data-testid="broken" />} />,
    );
    const box = container.querySelector<HTMLElement>('[data-cache-image]')!;
    expect([box.style.width, box.style.height]).toEqual(['100px', '50px']);
    expect(container.querySelector('[data-testid="wait"]')).not.toBeNull();
    // The error event moves the state to failed, which removes the placeholder and the `img`
    // itself and puts the error view in their place.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-testid="wait"]')).toBeNull();
    expect(container.querySelector('[data-testid="broken"]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('drops the placeholder once loaded', () => {
    const { container } = render(<VuredoCacheImage imageUrl="https://img.example/a.png" fit="contain" placeholder={() => <i data-testid="wait" />} />);
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('[data-testid="wait"]')).toBeNull();
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'contain' });
  });

  it('shows a picture the browser already holds without its placeholder', () => {
    // Mocked on the prototype because the layout effect reads `complete` within `render`, before
    // the test could get hold of the element.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(320);
    const held = render(<VuredoCacheImage imageUrl="https://img.example/held.png" fit="cover" placeholder={() => <i data-testid="wait" />} />);
    expect(held.container.querySelector('[data-testid="wait"]')).toBeNull();
    // No load event was fired here, so the loaded state can only come from the check in the layout
    // effect.
    expect(held.container.querySelector('[data-cache-image]')?.getAttribute('data-cache-image')).toBe('loaded');
    held.unmount();
    // complete but empty (a broken picture): its error event decides, the placeholder stays until then
    width.mockReturnValue(0);
    const broken = render(<VuredoCacheImage imageUrl="https://img.example/broken.png" fit="cover" placeholder={() => <i data-testid="wait" />} />);
    expect(broken.container.querySelector('[data-testid="wait"]')).not.toBeNull();
    // The getters are shared by all image elements, so they are put back for whatever renders
    // next.
    vi.restoreAllMocks();
  });
});
