/*
 * Checks the toasts, loading dialogs and loading overlay through the DOM and through the
 * navigator's route stack. Loading tests begin with `setup`, which leaves the stack at "/" and
 * "/a", so an unwanted pop shows up as a lost page. A dialog adds one entry on top, and
 * `dismissLoading` must remove that entry and nothing else. Toast tests mount a `ToastHost` and
 * read what `toastLayer` holds or what appears on screen. State changes run inside `act`, so React
 * has rendered them before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, pageRoute, type RouteFactory } from '../../platform/navigator';
import { ToastHost, toastLayer } from '../../platform/toast';
import { LoadingHost, LoadingOverlay } from '../../platform/loading';
import { GlobalConstants } from '../global_constants';
import { ToastUtil, resetToastUtilForTest } from './toast_util';
import { LoadingUtils } from './loading_utils';

const factory: RouteFactory = (settings) => pageRoute(settings, () => <p>页面 {settings.name}</p>);

/**
 * Publishes the navigator's key in `GlobalConstants`, which is where `navigatorOf` looks when a
 * call passes no context. The key's `currentState` can be read only after the render has mounted
 * the navigator.
 */
function setup() {
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  render(
    <>
      <Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />
      <ToastHost />
    </>,
  );
  const nav = key.currentState!;
  act(() => {
    void nav.pushNamed('/a');
  });
  // A loading route is built with the name null, so it is listed by its kind, "dialog"; pages are
  // listed by their names.
  const stack = () => nav.routes.map((r) => r.settings.name ?? r.kind);
  return { key, nav, stack };
}

// `toastLayer` and the list of open loadings are module state that outlives a rendered tree.
// Without this, a dialog left by one test could be picked as the newest one in the next.
afterEach(() => {
  act(() => toastLayer.clear());
  resetToastUtilForTest();
  vi.restoreAllMocks();
});

describe('ToastUtil.showToast', () => {
  it('shows nothing for an empty message', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtil.showToast('');
      ToastUtil.showToast(null);
    });
    expect(toastLayer.current).toHaveLength(0);
  });

  // An absent gravity and the unknown "sideways" both reach the default branch of `positionOf`,
  // hence the bottom.
  it.each([
    [undefined, 'bottom'],
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['sideways', 'bottom'],
  ] as const)('with gravity %s shows the message at the %s', (gravity, position) => {
    render(<ToastHost />);
    act(() => ToastUtil.showToast('请先同意协议', { gravity: gravity as never }));
    expect(screen.getByText('请先同意协议').closest('[data-toast]')).toHaveAttribute('data-toast', position);
  });
});

describe('ToastUtil.showIntegralToast', () => {
  it('draws the points pill with its icon near the bottom', () => {
    render(<ToastHost />);
    act(() => ToastUtil.showIntegralToast('获得积分 +5'));
    const pill = screen.getByText('获得积分 +5').closest('[data-integral-toast]');
    expect(pill?.querySelector('img')).not.toBeNull();
    expect(pill?.closest('[data-toast]')).toHaveAttribute('data-toast', 'bottom');
  });

  // `showIntegralToast` passes `needsHost`, so showing without a mounted host fails; the method
  // catches that and logs it, and its caller sees no exception.
  it('without a host logs the failure and shows nothing', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => {
      lines.push(l);
    });
    expect(() => ToastUtil.showIntegralToast('获得积分 +5')).not.toThrow();
    expect(toastLayer.current).toHaveLength(0);
    expect(lines[0]).toBe('ToastUtil==>showIntegralToast==>积分弹出提示失败');
  });
});

describe('ToastUtil.showLoading / dismissLoading', () => {
  // Neither call names a navigator: showing falls back to the global key, and dismissing then
  // takes the newest open loading on whichever navigator it is.
  it('shows "正在加载..." when no tip is given, and dismissLoading closes it', () => {
    const { stack } = setup();
    act(() => ToastUtil.showLoading());
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    expect(stack()).toEqual(['/', '/a', 'dialog']);
    act(() => ToastUtil.dismissLoading());
    expect(stack()).toEqual(['/', '/a']);
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('with cancel false neither the back key nor a tap outside closes it', async () => {
    const { nav, stack } = setup();
    act(() => ToastUtil.showLoading(nav, { cancel: false, tip: '正在提交数据' }));
    // The empty `data-route` picks the unnamed dialog's own barrier.
    const barrier = document.querySelector('[data-route=""] [data-barrier]')!;
    fireEvent.click(barrier);
    await act(async () => {
      // `maybePop` asks the guard, which answers false here. `dismissLoading` calls `pop` instead,
      // which is why it still closes the dialog below.
      await nav.maybePop();
    });
    expect(stack()).toEqual(['/', '/a', 'dialog']);
    act(() => ToastUtil.dismissLoading(nav));
    expect(stack()).toEqual(['/', '/a']);
  });

  it('a dismiss after the user closed a cancellable dialog leaves the page open', async () => {
    const { nav, stack } = setup();
    act(() => ToastUtil.showLoading(nav, { tip: '视频正在上传中...' }));
    await act(async () => {
      await nav.maybePop(); // the back key
    });
    expect(stack()).toEqual(['/', '/a']);
    act(() => ToastUtil.dismissLoading(nav));
    expect(stack()).toEqual(['/', '/a']);
    expect(screen.getByText('页面 /a')).toBeInTheDocument();
  });

  // Nothing is awaited here, so the promise callbacks that tidy the list of open loadings have not
  // run. The extra dismiss therefore still meets the entries of popped routes, and the check
  // against `navigator.routes` drops them instead of popping "/a".
  it('pairs nest: each dismiss closes one dialog, an extra one does nothing', () => {
    const { nav, stack } = setup();
    act(() => {
      ToastUtil.showLoading(nav, { tip: '一' });
      ToastUtil.showLoading(nav, { tip: '二' });
    });
    expect(stack()).toEqual(['/', '/a', 'dialog', 'dialog']);
    act(() => ToastUtil.dismissLoading(nav));
    expect(screen.queryByText('二')).toBeNull();
    expect(screen.getByText('一')).toBeInTheDocument();
    act(() => {
      ToastUtil.dismissLoading(nav);
      ToastUtil.dismissLoading(nav);
    });
    expect(stack()).toEqual(['/', '/a']);
  });

  // While "/b" is on top, `dismissLoading` only subscribes to the navigator. The single `pop` of
  // "/b" notifies that subscriber, which pops the dialog too, so one call takes two routes off.
  it('a loading dialog covered by another route closes once it is on top again', () => {
    const { nav, stack } = setup();
    act(() => ToastUtil.showLoading(nav));
    act(() => {
      void nav.pushNamed('/b');
    });
    act(() => ToastUtil.dismissLoading(nav));
    expect(stack()).toEqual(['/', '/a', 'dialog', '/b']);
    act(() => {
      nav.pop();
    });
    expect(stack()).toEqual(['/', '/a']);
  });
});

describe('ToastUtil.dialogShow', () => {
  it('a tap on the barrier closes the dialog', async () => {
    const { nav, stack } = setup();
    let closed = false;
    act(() => {
      void ToastUtil.dialogShow(nav, <p>对话框</p>).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('对话框')).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // The promise from `dialogShow` settles asynchronously; this empty async `act` lets its
    // callback set `closed`.
    await act(async () => {});
    expect(stack()).toEqual(['/', '/a']);
    expect(closed).toBe(true);
  });
});

describe('LoadingUtils.showLoading', () => {
  // The overlay's state is shared between tests, so it starts from a reset.
  beforeEach(() => {
    LoadingOverlay.reset();
  });

  it('shows the loading image on a transparent overlay that lets touches through', () => {
    let taps = 0;
    render(
      <>
        <button onClick={() => taps++}>下面的按钮</button>
        <LoadingHost />
      </>,
    );
    act(() => LoadingUtils.showLoading());
    const overlay = document.querySelector('[data-loading-overlay]')!;
    expect(overlay).toHaveAttribute('data-pass-through');
    expect(overlay.querySelector('img[data-loading-image]')).toHaveAttribute('width', '100');
    fireEvent.click(screen.getByText('下面的按钮'));
    expect(taps).toBe(1);
    // A second call while the overlay is showing adds no second one, and a single dismiss then
    // clears it.
    act(() => LoadingUtils.showLoading());
    expect(document.querySelectorAll('[data-loading-overlay]')).toHaveLength(1);
    act(() => LoadingOverlay.dismiss());
    expect(document.querySelector('[data-loading-overlay]')).toBeNull();
  });
});
