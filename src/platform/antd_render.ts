// antd-mobile 5 renders its imperative components (Toast, Dialog, Modal)
// through React's legacy render, which React 19 no longer has: without this
// hook they draw nothing. Install once, before the first of them is shown.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __qireloRoot?: Root };

let installed = false;

export function installAntdMobileRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__qireloRoot ??= createRoot(c);
    const root = c.__qireloRoot;
    root.render(node);
    return async () => {
      // antd-mobile unmounts from inside its own effects; let them finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete c.__qireloRoot;
    };
  });
}
