import { useSyncExternalStore } from 'react';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { windowSize } from '../../platform/window_size';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// As last read, until the window is resized (see windowSize): React asks for it again while it commits a new page.
function width(): number {
  if (typeof window === 'undefined') return PlatformUtils.deviceWidth;
  return windowSize().width;
}

/** The logical screen width, redrawing the caller when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
