/*
 * Checks that both ways of greying, a wrapper and the root element, use the same `GRAY_FILTER`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GRAY_FILTER, WidgetExt } from './widget_ext';

describe('WidgetExt', () => {
  it('toGray draws the view through the grey filter', () => {
    const { getByText } = render(<>{WidgetExt.toGray(<span>新闻</span>)}</>);
    expect(getByText('新闻').parentElement?.style.filter).toBe(GRAY_FILTER);
  });

  // Turning grey off clears the filter only if it equals `GRAY_FILTER`, so the blur survives. A
  // detached element keeps the document's real root untouched.
  it('setRootGray filters the root element and takes only its own filter away', () => {
    const root = document.createElement('div');
    WidgetExt.setRootGray(true, root);
    expect(root.style.filter).toBe(GRAY_FILTER);
    WidgetExt.setRootGray(false, root);
    expect(root.style.filter).toBe('');
    root.style.filter = 'blur(2px)';
    WidgetExt.setRootGray(false, root);
    expect(root.style.filter).toBe('blur(2px)');
  });
});
