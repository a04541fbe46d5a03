/*
 * Renders the round network picture and the icon box and reads their elements and inline styles.
 * Load failures are fired by hand as error events, so no picture has to be served.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CacheNetCicleImage, IMAGE_RETRIES, VuredoIcon } from './image';

describe('CacheNetCicleImage', () => {
  // The text "null" counts as empty, just like a real null.
  it.each([['null'], [''], [null]])('draws nothing and requests nothing for %j', (url) => {
    const { container } = render(<CacheNetCicleImage size={80} url={url} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws an 80 × 80 round picture, whatever size it is given', () => {
    const { container } = render(<CacheNetCicleImage size={40} url="/cdn/img/unit_logo.png" />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/cdn/img/unit_logo.png');
    expect(img.style.width).toBe('80px');
    expect(img.style.borderRadius).toBe('50%');
    expect(img.style.objectFit).toBe('cover');
  });

  // The loop fires 5 errors. The first three raise `attempt` from 0 to 3, and each new key mounts
  // a new element; the last two leave it at 3, so the same element stays. The set compares by
  // identity and ends with 4 elements.
  it('loads a failed picture again, up to three more times', () => {
    const { container } = render(<CacheNetCicleImage url="/cdn/img/missing.png" />);
    const loads = new Set<Element>();
    for (let i = 0; i < IMAGE_RETRIES + 2; i++) {
      const img = container.querySelector('img')!;
      loads.add(img);
      fireEvent.error(img);
    }
    // the first element and one fresh element per retry
    expect(loads.size).toBe(1 + IMAGE_RETRIES);
  });
});

describe('VuredoIcon', () => {
  it('is a fixed square showing the image contained and centred', () => {
    const { container } = render(<VuredoIcon size={24} assetName="/icons/back.png" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('24px');
    expect(box.style.height).toBe('24px');
    expect(box.style.backgroundSize).toBe('contain');
    expect(box.style.backgroundImage).toContain('/icons/back.png');
  });

  // -1 is a marker, not a length: it selects percentages in place of pixels.
  it('takes the size of its parent with size -1', () => {
    const { container } = render(<VuredoIcon size={-1} assetName="/icons/back.png" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('100%');
  });
});
