/*
 * Checks pages whose code is fetched on demand, both with a loader each and with loaders grouped
 * in one module. The tests replace the dynamic import with promises they settle by hand, so they
 * can look at the loading, failed and loaded views in turn and count the fetches. An import has to
 * be started, by drawing or preloading, before its entry can be resolved or rejected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, pageRoute } from '../../../platform/navigator';
import { lazyPage, lazyPages, PAGE_LOAD_FAILED_TEXT, PAGE_RETRY_TEXT } from './lazy_page';

interface Props {
  title: string;
  pushed: boolean;
}

function Page({ title }: Props) {
  return <h1>{title}</h1>;
}

/** An import the test settles by hand; counts how often it was started. */
function controlledImport() {
  // One entry per started import, in order: calls[0] is the first try, calls[1] the retry.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Page>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Page), reject });
    });
  return { load, calls };
}

/** Settles the promises the page waits for, inside act. */
const settle = () => act(() => Promise.resolve());

describe('lazyPage', () => {
  it('fetches the code when first drawn, shows a loading page meanwhile, then the page', async () => {
    const { load, calls } = controlledImport();
    const Lazy = lazyPage(load);
    // Wrapping a loader must not start it; the fetch belongs to the first drawing.
    expect(calls).toHaveLength(0);
    render(<Lazy title="详情" pushed />);
    expect(document.querySelector('[data-lazy-page="loading"]')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();
    calls[0].resolve();
    expect(await screen.findByRole('heading', { name: '详情' })).toBeInTheDocument();
    // The marker attribute sits on the loading and failure views alone, so its absence means the
    // real page has replaced them.
    expect(document.querySelector('[data-lazy-page]')).toBeNull();
    expect(Lazy.loaded).toBe(true);
  });

  it('preloads once: later pages of the kind draw at once, without a loading step', async () => {
    const { load, calls } = controlledImport();
    const Lazy = lazyPage(load);
    const preloaded = Lazy.preload();
    // This second call comes while the first import is still open and must share it, not start
    // another.
    void Lazy.preload();
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    await preloaded;
    render(<Lazy title="第一" pushed={false} />);
    // A synchronous query, not findBy: the page must be there in the first render.
    expect(screen.getByRole('heading', { name: '第一' })).toBeInTheDocument();
    render(<Lazy title="第二" pushed={false} />);
    expect(screen.getByRole('heading', { name: '第二' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('says so when the code cannot be fetched, and a retry fetches again', async () => {
    const { load, calls } = controlledImport();
    const Lazy = lazyPage(load);
    render(<Lazy title="详情" pushed={false} />);
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    // A failed fetch leaves the code unloaded, which is what lets the retry import again.
    expect(Lazy.loaded).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    // The click clears the failed flag at once, so the loading view is back before the new import
    // settles.
    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
    // Lets the effects and promises set off by the retry run before the imports are counted.
    await settle();
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    expect(await screen.findByRole('heading', { name: '详情' })).toBeInTheDocument();
  });

  it('a preload that fails settles without an error, and the page fetches again when drawn', async () => {
    const { load, calls } = controlledImport();
    const Lazy = lazyPage(load);
    const preloaded = Lazy.preload();
    calls[0].reject(new TypeError('offline'));
    // The failure is logged inside preload, so callers can ignore its promise without an unhandled
    // rejection.
    await expect(preloaded).resolves.toBeUndefined();
    render(<Lazy title="详情" pushed={false} />);
    await settle();
    // The failed preload must not be remembered: drawing starts import number two.
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    expect(await screen.findByRole('heading', { name: '详情' })).toBeInTheDocument();
  });

  // The last column is the number of back buttons expected on the failure view.
  it.each([
    ['a pushed page keeps a way back', true, 1],
    ["a tab's page has none of its own", false, 0],
  ])('failing: %s', async (_name, pushed, backButtons) => {
    const { load, calls } = controlledImport();
    // The option reads the page's own props, so one lazy page can show a top bar when pushed and
    // none as a tab.
    const Lazy = lazyPage(load, { topBar: (p) => p.pushed });
    const key = new NavigatorKey();
    // A real navigator with a home route below gives the pushed page something to go back to.
    render(<Navigator navigatorKey={key} onGenerateRoute={(s) => pageRoute(s, () => <p>首页</p>)} transitionDuration={0} handleSystemBack={false} />);
    act(() => {
      void key.currentState!.push(pageRoute({ name: '/page/x', arguments: null }, () => <Lazy title="详情" pushed={pushed} />));
    });
    calls[0].reject(new TypeError('offline'));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backButtons);
  });
});

function Other({ title }: Props) {
  return <h2>{title}</h2>;
}

/** A loaders module the test hands out by hand: counts its fetches and each page's loads. */
function controlledLoaders() {
  // Fetches of the loaders module are settled by hand, while the page loads behind them resolve at
  // once and are only noted by name.
  const fetches: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const loads: string[] = [];
  const module = {
    // The comma expression records the name, then returns the resolved page.
    loadPage: () => (loads.push('page'), Promise.resolve(Page)),
    loadOther: () => (loads.push('other'), Promise.resolve(Other)),
  };
  const load = () =>
    new Promise<typeof module>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(module), reject });
    });
  return { load, fetches, loads };
}

describe('lazyPages', () => {
  it('fetches the loaders once, with the first page, and each page only when it is drawn', async () => {
    const { load, fetches, loads } = controlledLoaders();
    const page = lazyPages(load);
    const First = page('loadPage');
    const Second = page('loadOther');
    // Naming pages fetches nothing, neither the loaders module nor a page.
    expect(fetches).toHaveLength(0);
    render(<First title="第一" pushed />);
    expect(document.querySelector('[data-lazy-page="loading"]')).not.toBeNull();
    fetches[0].resolve();
    expect(await screen.findByRole('heading', { name: '第一' })).toBeInTheDocument();
    // Drawing the first page must not load the second, although both loaders arrived together.
    expect(loads).toEqual(['page']);
    await Second.preload();
    render(<Second title="第二" pushed />);
    expect(screen.getByRole('heading', { name: '第二' })).toBeInTheDocument();
    // The second page reuses the loaders already fetched: one fetch in total, and one load for
    // each page.
    expect([fetches.length, loads]).toEqual([1, ['page', 'other']]);
  });

  // Here the loaders module itself fails, before any page loader could run; the page must show the
  // same failure view and recover the same way.
  it('says so when the loaders cannot be fetched, and a retry fetches them again', async () => {
    const { load, fetches } = controlledLoaders();
    const Lazy = lazyPages(load)('loadPage', { topBar: (p) => p.pushed });
    render(<Lazy title="详情" pushed />);
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeInTheDocument();
    // the page's options hold while it cannot be fetched: a pushed page keeps its top bar
    expect(screen.getByRole('banner')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    await settle();
    // The retry has to reach back to the loaders module, since its first fetch gave nothing to
    // reuse.
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    expect(await screen.findByRole('heading', { name: '详情' })).toBeInTheDocument();
  });
});
