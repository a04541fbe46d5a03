/*
 * Runs the shared toast layer on fake timers, mostly with a mounted host, and checks which toasts
 * are in the document, where they sit and when they go. The layer is one module-wide object, so
 * each test has to leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoToastHostError, TOAST_DURATION_MS, TOAST_FADE_MS, ToastHost, toastLayer } from './index';

describe('the toast layer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Clearing notifies a host that is still mounted, hence the act wrapper.
    act(() => toastLayer.clear());
    vi.useRealTimers();
  });

  it('shows a second toast without dismissing the first; each goes after its own time', () => {
    render(<ToastHost />);
    act(() => {
      toastLayer.show('第一条');
    });
    act(() => {
      vi.advanceTimersByTime(1000);
      toastLayer.show('第二条');
    });
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    // the second is drawn over the first
    const slots = document.querySelectorAll('[data-toast]');
    expect(slots[0]).toHaveTextContent('第一条');
    expect(slots[1]).toHaveTextContent('第二条');

    act(() => {
      // 2300 - 1000 - 250 = 1050 ms, which brings the clock to 2050, when the first toast starts
      // to fade but is still in the document.
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1000 - TOAST_FADE_MS);
    });
    expect(screen.getByText('第一条').closest('[data-toast]')).toHaveAttribute('data-leaving');
    act(() => {
      vi.advanceTimersByTime(TOAST_FADE_MS);
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => {
      // The second toast began at 1000, so it ends at 3300; the clock stood at 2300.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('centres a toast unless told otherwise', () => {
    render(<ToastHost />);
    act(() => {
      toastLayer.show('居中');
      toastLayer.show('底部', { position: 'bottom' });
    });
    expect(screen.getByText('居中').closest('[data-toast]')).toHaveAttribute('data-toast', 'center');
    expect(screen.getByText('底部').closest('[data-toast]')).toHaveAttribute('data-toast', 'bottom');
  });

  it('refuses an overlay toast when the root view mounted no host', () => {
    expect(toastLayer.hasHost).toBe(false);
    expect(() => toastLayer.show('积分', { needsHost: true })).toThrow(NoToastHostError);
    // The error is thrown before an entry is made, so nothing is left behind.
    expect(toastLayer.current).toHaveLength(0);
  });
});
