/*
 * Checks how the loaded and loading flags choose between content, an empty area and an error with
 * retry. The mapping is tested by itself first, then through the rendered view, where one instance
 * is taken through the three states in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAIL_TEXT, LoadState, loadStateOf, VuredoContentView } from './vuredo_content_view';

describe('VuredoContentView', () => {
  // Loaded wins over loading, so content stays during a reload; with both flags false the result
  // is a failure, not a state of its own for "not started".
  it.each([
    [true, true, LoadState.LoadFinished],
    [true, false, LoadState.LoadFinished],
    [false, true, LoadState.Loading],
    [false, false, LoadState.LoadFail],
  ])('loaded %s, loading %s: %s', (loaded, loading, state) => {
    expect(loadStateOf(loaded, loading)).toBe(state);
  });

  it('shows the child once loaded, an empty area while loading, and the error otherwise', () => {
    const { container, rerender } = render(
      <VuredoContentView isLoaded isLoading>
        <p>内容</p>
      </VuredoContentView>,
    );
    expect(screen.getByText('内容')).toBeInTheDocument();
    rerender(
      <VuredoContentView isLoaded={false} isLoading>
        <p>内容</p>
      </VuredoContentView>,
    );
    // The child is still passed in, but must not be rendered until the content is loaded.
    expect(screen.queryByText('内容')).toBeNull();
    expect(container.querySelector('[data-content-state="loading"]')).toBeEmptyDOMElement();
    rerender(
      <VuredoContentView isLoaded={false} isLoading={false}>
        <p>内容</p>
      </VuredoContentView>,
    );
    expect(screen.getByText(LOAD_FAIL_TEXT)).toBeInTheDocument();
  });

  it('retries on a tap beside the text as well as on it', () => {
    const retry = vi.fn();
    const { container } = render(<VuredoContentView isLoaded={false} isLoading={false} onRetry={retry} />);
    fireEvent.click(container.querySelector('[data-content-state="error"]')!);
    fireEvent.click(screen.getByText(LOAD_FAIL_TEXT));
    // Two taps must give exactly two calls: a tap on the text counts once, even though the click
    // also bubbles to the area around it.
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('puts the error into a scaffold with an untitled app bar when asked', () => {
    render(<VuredoContentView isLoaded={false} isLoading={false} withScaffold withAppBar />);
    // `getByRole` throws unless exactly one heading exists, so this proves that the bar is there
    // even with an empty title.
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(screen.getByText(LOAD_FAIL_TEXT)).toBeInTheDocument();
  });
});
