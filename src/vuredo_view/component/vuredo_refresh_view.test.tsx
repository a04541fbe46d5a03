/*
 * Tests the refresh list from its smallest part up: the last-updated text, the header that stores
 * that time, the controller's promises, and then the whole view with its footer. Storage is set up
 * afresh before each test, and tests that depend on the time fake only the clock. The last group
 * replaces IntersectionObserver with a hand-driven one, so a test decides when the footer is in
 * view and ends each load itself through the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStorageManagerForTest, StorageManager } from '../../base/storage_manager';
import { LoadFailedError, RefreshController } from './refresh_controller';
import { LAST_UPDATED_TIME_KEY, lastUpdatedTime, VuredoFootView, VuredoHeaderView, VuredoRefreshView } from './vuredo_refresh_view';

/**
 * The offset fixes the instant, but lastUpdatedTime compares local calendar days, so the expected
 * texts depend on the zone the tests run in. 00:01 at +08:00 is 16:01 UTC of the day before, which
 * under UTC would no longer count as today.
 */
const at = (text: string) => new Date(text).getTime();

beforeEach(async () => {
  // The old state goes before init runs, so a time stored by one test can't become the previous
  // refresh of the next.
  resetStorageManagerForTest();
  localStorage.clear();
  await StorageManager.init();
});

afterEach(() => {
  // Done here rather than in the tests, so the real clock comes back even when an assertion
  // throws.
  vi.useRealTimers();
});

describe('lastUpdatedTime', () => {
  // The year decides the format, not the distance: 31 December seen from 1 January is one day back
  // yet shows its year, while 2 January seen from June doesn't.
  it.each([
    ['nothing stored: now, today', '2025-06-15T09:05:00+08:00', null, '最后更新：今天 09:05'],
    ['earlier today', '2025-06-15T09:05:00+08:00', '2025-06-15T00:01:00+08:00', '最后更新：今天 00:01'],
    ['yesterday', '2025-06-15T09:05:00+08:00', '2025-06-14T23:59:00+08:00', '最后更新： 06-14 23:59'],
    ['earlier this year', '2025-06-15T09:05:00+08:00', '2025-01-02T08:00:00+08:00', '最后更新： 01-02 08:00'],
    ['yesterday in the previous year', '2025-01-01T08:00:00+08:00', '2024-12-31T22:30:00+08:00', '最后更新： 2024-12-31 22:30'],
    ['an earlier year', '2025-06-15T09:05:00+08:00', '2023-03-04T05:06:00+08:00', '最后更新： 2023-03-04 05:06'],
  ])('%s', async (_, now, stored, text) => {
    // Only Date is faked; timers stay real, so awaited work that needs them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(now));
    if (stored !== null) await StorageManager.putInt(LAST_UPDATED_TIME_KEY, at(stored));
    expect(lastUpdatedTime()).toBe(text);
  });

  // A Date reaches at most 8.64e15 ms from the epoch. Both values lie beyond that, so without the
  // readability check the header would format an invalid date.
  it.each([9_000_000_000_000_000, Number.MAX_SAFE_INTEGER])('a stored time %s that names no day counts as none: now, today', async (stored) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2025-06-15T09:05:00+08:00'));
    await StorageManager.putInt(LAST_UPDATED_TIME_KEY, stored);
    expect(lastUpdatedTime()).toBe('最后更新：今天 09:05');
  });

  it('stores the time once the header is drawn in its final state, showing the previous time first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await StorageManager.putInt(LAST_UPDATED_TIME_KEY, at('2025-06-15T07:00:00+08:00'));
    vi.setSystemTime(at('2025-06-15T09:05:00+08:00'));
    const { rerender } = render(<VuredoHeaderView status="refreshing" />);
    expect(screen.getByText('正在刷新数据中')).toBeInTheDocument();
    // Drawing the refreshing state must leave the stored time alone; only the completed state
    // writes.
    expect(StorageManager.getInt(LAST_UPDATED_TIME_KEY)).toBe(at('2025-06-15T07:00:00+08:00'));
    rerender(<VuredoHeaderView status="completed" />);
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // The text is computed during render and the time is stored in an effect afterwards, so the
    // header still says 07:00 while storage already holds 09:05. The next drawing reads the new
    // value.
    expect(screen.getByText('最后更新：今天 07:00')).toBeInTheDocument();
    expect(StorageManager.getInt(LAST_UPDATED_TIME_KEY)).toBe(at('2025-06-15T09:05:00+08:00'));
    rerender(<VuredoHeaderView status="idle" />);
    expect(screen.getByText('下拉可以刷新')).toBeInTheDocument();
    expect(screen.getByText('最后更新：今天 09:05')).toBeInTheDocument();
  });

  it('keeps the last update time when a refresh failed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await StorageManager.putInt(LAST_UPDATED_TIME_KEY, at('2025-06-15T07:00:00+08:00'));
    vi.setSystemTime(at('2025-06-15T09:05:00+08:00'));
    render(<VuredoHeaderView status="failed" />);
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
    expect(screen.queryByText('刷新完成')).toBeNull();
    // The effect returns early for any status but completed, so a failure keeps the time of the
    // last refresh that succeeded.
    expect(StorageManager.getInt(LAST_UPDATED_TIME_KEY)).toBe(at('2025-06-15T07:00:00+08:00'));
  });

  // The refreshing state is absent because it draws a spinner, which has no data-icon to look for.
  it.each([
    ['idle', '下拉可以刷新', 'arrow-down'],
    ['canRefresh', '松开立即刷新', 'arrow-up'],
    ['completed', '刷新完成', 'done'],
    ['failed', '刷新失败', 'failed'],
  ] as const)('draws the %s header with its text and icon', (status, text, icon) => {
    const { container } = render(<VuredoHeaderView status={status} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe('RefreshController', () => {
  it('settles a refresh on its end, failed or not', async () => {
    const c = new RefreshController();
    const done = c.beginRefresh();
    expect(c.refreshStatus).toBe('refreshing');
    c.refreshFailed();
    // A failed refresh resolves too; the failure can be read only from refreshStatus, which is
    // where the header looks for it.
    await expect(done).resolves.toBeUndefined();
    expect(c.refreshStatus).toBe('failed');
  });

  it('rejects a failed load and stops asking after no data until reset', async () => {
    const c = new RefreshController();
    const failed = c.beginLoad();
    c.loadFailed();
    // Unlike a refresh, a failed load rejects. The handler is attached in the same turn as the
    // failure, before the rejection could count as unhandled.
    await expect(failed).rejects.toBeInstanceOf(LoadFailedError);
    const none = c.beginLoad();
    c.loadNoData();
    await expect(none).resolves.toBeUndefined();
    expect(c.hasMore).toBe(false);
    // A plain refreshCompleted keeps the "no more" state; the list may load again only with
    // resetFooterState or after resetNoData.
    c.refreshCompleted();
    expect(c.hasMore).toBe(false);
    c.refreshCompleted({ resetFooterState: true });
    expect(c.hasMore).toBe(true);
    c.loadNoData();
    c.resetNoData();
    expect(c.loadStatus).toBe('idle');
  });

  it('lets a list still waiting settle when the page goes', async () => {
    const c = new RefreshController();
    const refresh = c.beginRefresh();
    const load = c.beginLoad();
    // Both promises are still pending here, and dispose has to settle them, or whoever awaits them
    // would hang after the page is gone.
    c.dispose();
    await expect(Promise.all([refresh, load])).resolves.toEqual([undefined, undefined]);
  });
});

describe('VuredoRefreshView', () => {
  it('shows the footer texts of the load state, and a tap on the failure retries', async () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    const { container } = render(
      <VuredoRefreshView enablePullDown enablePullUp footer={<VuredoFootView height={55} />} controller={c} onLoading={onLoading}>
        <p>内容</p>
      </VuredoRefreshView>,
    );
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    expect(screen.getByText('下拉可以刷新')).toBeInTheDocument();
    act(() => {
      // The load is started on the controller directly, bypassing the view's own catch, so the
      // rejection from loadFailed below has to be swallowed here.
      c.beginLoad().catch(() => undefined);
    });
    expect(container.querySelector('[data-refresh-footer="loading"] .adm-spin-loading')).not.toBeNull();
    act(() => c.loadFailed());
    // The async act lets the promise callbacks set off by the tap run before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByText('加载失败！点击重试！'));
      await Promise.resolve();
    });
    // jsdom has no IntersectionObserver, so the footer sets up no observation and this single call
    // can only come from the tap.
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => c.loadNoData());
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  it('shows only the child with both switches off', () => {
    const { container } = render(
      <VuredoRefreshView enablePullDown={false} enablePullUp={false} controller={new RefreshController()}>
        <p>内容</p>
      </VuredoRefreshView>,
    );
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(container.querySelector('[data-refresh-footer]')).toBeNull();
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
  });
});

/**
 * The browser's IntersectionObserver, as far as the footer uses it: jsdom has
 * none. `show` moves the footer in or out of the box; a new `observe` reports
 * the footer's state at once, as the browser does after the next layout.
 */
class FakeIntersectionObserver {
  /**
   * Every instance is kept so that show can reach the one the footer creates internally.
   */
  static all: FakeIntersectionObserver[] = [];
  static inView = false;
  private targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
    // Reporting at once is what makes the component's unobserve and observe pair after a load
    // visible to the test as a fresh answer.
    this.report(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  report(el: Element): void {
    // The footer reads only isIntersecting of the last entry, so a partial entry behind a cast is
    // enough.
    this.callback([{ isIntersecting: FakeIntersectionObserver.inView, target: el } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  static show(inView: boolean): void {
    // Set before reporting, so that an observe triggered later sees the same state.
    FakeIntersectionObserver.inView = inView;
    for (const o of FakeIntersectionObserver.all) for (const t of o.targets) o.report(t);
  }
}

describe('loading more when the footer comes into view', () => {
  beforeEach(() => {
    // Observers left from an earlier test would otherwise still be reported to by show.
    FakeIntersectionObserver.all = [];
    FakeIntersectionObserver.inView = false;
    // The footer checks for the constructor when its effect runs, so the stub must be in place
    // before render.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  function list() {
    const c = new RefreshController();
    // The mock only counts calls and ends nothing, so a load stays open until the test settles it
    // through the controller.
    const onLoading = vi.fn(() => undefined);
    render(
      <VuredoRefreshView enablePullDown={false} enablePullUp footer={<VuredoFootView height={55} />} controller={c} onLoading={onLoading}>
        <p>内容</p>
      </VuredoRefreshView>,
    );
    return { c, onLoading };
  }

  it('asks once per load while the footer shows, again after entries came while it still shows, never after a failure or the end', () => {
    const { c, onLoading } = list();
    expect(onLoading).not.toHaveBeenCalled();

    // In view, idle and with more to come: all three conditions hold, so the first load starts.
    act(() => FakeIntersectionObserver.show(true));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // still loading: the footer leaving and coming back asks nothing more
    act(() => FakeIntersectionObserver.show(false));
    act(() => FakeIntersectionObserver.show(true));
    expect(onLoading).toHaveBeenCalledTimes(1);

    // entries came and the footer still shows: the next page
    act(() => c.loadComplete());
    // No show call is needed: the change from loading to idle makes the footer observe again, and
    // the fake answers that it is still in view.
    expect(onLoading).toHaveBeenCalledTimes(2);
    // entries came and pushed the footer out: nothing until it shows again
    act(() => FakeIntersectionObserver.show(false));
    act(() => c.loadComplete());
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => FakeIntersectionObserver.show(true));
    expect(onLoading).toHaveBeenCalledTimes(3);

    // a failure waits for the tap on the footer
    act(() => c.loadFailed());
    act(() => FakeIntersectionObserver.show(false));
    act(() => FakeIntersectionObserver.show(true));
    // The observer asks only while the status is idle, so a failed list doesn't retry by itself as
    // the reader scrolls.
    expect(onLoading).toHaveBeenCalledTimes(3);
    act(() => {
      // The tap calls loadMore directly, without the observer's idle check, which is how it gets
      // past the failed state.
      fireEvent.click(screen.getByText('加载失败！点击重试！'));
    });
    expect(onLoading).toHaveBeenCalledTimes(4);

    // no more: nothing, however often the footer shows, until a refresh lets the list load again
    act(() => c.loadNoData());
    act(() => FakeIntersectionObserver.show(false));
    act(() => FakeIntersectionObserver.show(true));
    expect(onLoading).toHaveBeenCalledTimes(4);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    act(() => c.resetNoData());
    // Going from "no more" to idle also observes again, and as the footer is still in view the
    // fifth load starts without any scrolling.
    expect(onLoading).toHaveBeenCalledTimes(5);
  });
});
