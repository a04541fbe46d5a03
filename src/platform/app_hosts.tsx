import { useEffect, type ReactNode } from 'react';
import { ToastHost } from './toast';
import { LoadingHost } from './loading';
import { installAntdMobileRender } from './antd_render';
import { installLayers } from './layers';

/**
 * What the root view puts around its navigator: the toast layer and the
 * loading overlay above everything, and the text scale fixed at 1.0 (the
 * system's font-size setting does not resize the app; the article text has
 * its own setting).
 */
export function AppHosts({ children }: { children: ReactNode }) {
  useEffect(() => {
    const style = document.documentElement.style;
    style.setProperty('-webkit-text-size-adjust', '100%');
    style.setProperty('text-size-adjust', '100%');
  }, []);
  return (
    <>
      {children}
      <LoadingHost />
      <ToastHost />
    </>
  );
}

/** The platform set-up the root view runs once, before it renders. */
export function installPlatformUi(): void {
  installLayers();
  installAntdMobileRender();
}
