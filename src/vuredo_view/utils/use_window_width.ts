import { useSyncExternalStore } from 'react';
import { PlatformUtils } from '../../base/utils/platform_utils';

// The width as last read, until the window is resized. A phone's web view
// lays out the whole document to answer the window's width while anything in
// it has changed, and React asks again for it while it commits a new page.
let known: number | null = null;
let watching = false;

function forget(): void {
  known = null;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function width(): number {
  if (typeof window === 'undefined') return PlatformUtils.deviceWidth;
  if (!watching) {
    // Before every other listener hears the resize: they read the new width.
    window.addEventListener('resize', forget, { capture: true });
    watching = true;
  }
  known ??= PlatformUtils.deviceWidth;
  return known;
}

/** The logical screen width, redrawing the caller when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
