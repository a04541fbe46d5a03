import { useSyncExternalStore } from 'react';
import { PlatformUtils } from '../../base/utils/platform_utils';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function width(): number {
  return PlatformUtils.deviceWidth;
}

/** The logical screen width, redrawing the caller when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
