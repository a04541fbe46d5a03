/*
 * Exercises the route generator, the push and the preload of Router, partly by calling them
 * directly and partly through a mounted navigator. The route table and the pre-push hook are
 * static and shared by all tests, so each test registers what it needs and a hook empties both
 * afterwards. A mounted navigator starts with "/" from the same generator, so a pushed page lies
 * above another page, and its texts are looked up in the top layer only.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, type AppRoute } from '../../../platform/navigator';
import { RouteArgs } from './route_args';
import { Router } from './router';

// Without this a leftover entry would change later tests; a remaining "/undefine", for instance,
// would replace the unregistered-route page wherever that is expected.
afterEach(() => {
  Router.routes.clear();
  Router.beforePush = null;
});

function mountApp() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
  const nav = key.currentState!;
  /** The layer of the top route, where its page is drawn. */
  const top = () => within(document.querySelector<HTMLElement>(`[data-entry]:last-of-type`)!);
  // `top` is a function because the last layer changes with each push and must be looked up anew.
  return { key, nav, top };
}

/**
 * Pushes inside act so that the new page is drawn on return. The promise leaves through a
 * variable, not as act's result, because it settles only when the page is popped and waiting for
 * it here would hang.
 */
function pushNamed(nav: NonNullable<NavigatorKey['currentState']>, name: string, args?: unknown) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed(name, args);
  });
  return result;
}

describe('Router.getRoutes', () => {
  it('shows the unregistered-route page at "/" when nobody registered it, without a top bar', () => {
    mountApp();
    expect(screen.getByText('未实现路由:/')).toBeVisible();
    expect(screen.getByText('请检查是否最新版本客户端')).toBeVisible();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['with RouteArgs', new RouteArgs({ isPushed: true }), true],
    ['without arguments', undefined, false],
    ['with arguments that are not RouteArgs', { openValue: '1' }, false],
  ])('gives an unregistered name pushed %s the default transition and a top bar only for RouteArgs', (_, args, bar) => {
    const { nav, top } = mountApp();
    void pushNamed(nav, '/x', args);
    const route = nav.currentRoute!;
    expect(route.transition).toBe('default');
    // toEqual treats an undefined property like a missing one, so the row without arguments
    // matches either way.
    expect(route.settings).toEqual({ name: '/x', arguments: args });
    expect(top().getByText('未实现路由:/x')).toBeInTheDocument();
    // The "/" page below shows this same line, so a search of the whole screen would find two
    // matches and throw.
    expect(top().getByText('请检查是否最新版本客户端')).toBeInTheDocument();
    expect(top().queryByRole('heading', { name: '未实现路由' }) !== null).toBe(bar);
  });

  it('ends the first text in "null" for a route without a name', () => {
    // Calls the generator directly: a null name skips the table lookup and is written out as the
    // word "null".
    const route = Router.getRoutes({ name: null, arguments: new RouteArgs({ isPushed: true }) });
    render(<>{route.build()}</>);
    expect(screen.getByText('未实现路由:null')).toBeInTheDocument();
  });

  it('hands a registered builder a pushed RouteArgs when there are no arguments, and the given ones otherwise', () => {
    const seen: unknown[] = [];
    Router.routes.set('/page/1', {
      route: (args) => {
        seen.push(args);
        return <p>page one</p>;
      },
    });
    const given = new RouteArgs({ title: '标题', openValue: '42', isPushed: false });
    // The builder runs inside getRoutes, not in the route's build(), so `seen` fills although
    // nothing is drawn. Undefined and null arguments both get the default RouteArgs.
    Router.getRoutes({ name: '/page/1' });
    Router.getRoutes({ name: '/page/1', arguments: null });
    Router.getRoutes({ name: '/page/1', arguments: given });
    expect(seen[0]).toBeInstanceOf(RouteArgs);
    expect(seen[0]).toMatchObject({ title: null, openValue: null, openType: null, data: null, isPushed: true, serviceId: null });
    expect(seen[1]).toMatchObject({ isPushed: true });
    // Identity, not equality: the caller's object arrives untouched, even with isPushed false.
    expect(seen[2]).toBe(given);
  });

  it('builds a registered page with the slide transition under its settings', () => {
    Router.routes.set('/page/1', { route: () => <p>page one</p> });
    const { nav, top } = mountApp();
    void pushNamed(nav, '/page/1', new RouteArgs({ isPushed: true }));
    expect(nav.currentRoute!.transition).toBe('slide');
    expect(nav.currentRoute!.settings.name).toBe('/page/1');
    expect(top().getByText('page one')).toBeInTheDocument();
  });

  it('lets a later entry for a name replace the earlier one', () => {
    Router.routes.set('/a', { route: () => <p>first</p> });
    Router.routes.set('/a', { route: () => <p>second</p> });
    render(<>{Router.getRoutes({ name: '/a' }).build()}</>);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  // Unlike a registered page, the fallback gets no default RouteArgs: undefined reaches its
  // builder as undefined.
  it.each([
    ['RouteArgs', new RouteArgs({ openValue: '9', isPushed: true })],
    ['no arguments', undefined],
  ])('builds the "/undefine" entry with %s as given, under the pushed name', (_, args) => {
    const seen: unknown[] = [];
    Router.routes.set('/undefine', {
      route: (a) => {
        seen.push(a);
        return <p>fallback page</p>;
      },
    });
    const { nav, top } = mountApp();
    void pushNamed(nav, '/nobody', args);
    // Mounting already built "/" through the same fallback, so the pushed route's call is the last
    // one, not the first.
    expect(seen.at(-1)).toBe(args);
    expect(nav.currentRoute!.settings.name).toBe('/nobody');
    expect(nav.currentRoute!.transition).toBe('slide');
    expect(top().getByText('fallback page')).toBeInTheDocument();
  });

  // These values count as nothing to show. The push passes no arguments, yet the top bar appears,
  // because this path always asks for it; a name missing from the table gets one only with
  // RouteArgs.
  it.each([['null', null], ['undefined', undefined], ['false', false]])(
    'turns a builder that gives %s into the unregistered-route page with its top bar',
    (_, result) => {
      Router.routes.set('/empty', { route: () => result });
      const { nav, top } = mountApp();
      void pushNamed(nav, '/empty');
      expect(nav.currentRoute!.transition).toBe('slide');
      expect(top().getByRole('heading', { name: '未实现路由' })).toBeInTheDocument();
      expect(top().getByText('未实现路由:/empty')).toBeInTheDocument();
    },
  );

  it('lets the top bar of the unregistered page go back', async () => {
    const { nav, top } = mountApp();
    const result = pushNamed(nav, '/x', new RouteArgs({ isPushed: true }));
    fireEvent.click(top().getByRole('button', { name: '返回' }));
    // Waits inside act until the pop has settled the push's promise and its updates are applied.
    await act(() => result);
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r: AppRoute) => r.settings.name)).toEqual(['/']);
  });
});

describe('Router.push', () => {
  // The hook is null here, and since push is async its throw arrives as a rejection. The one
  // remaining route is the initial "/".
  it('fails without the pre-push hook and pushes nothing', async () => {
    const { key, nav } = mountApp();
    await act(async () => {
      await expect(Router.push(key, '/x', new RouteArgs({ isPushed: true }))).rejects.toThrow(/beforePush/);
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('calls the hook with the name and arguments, then pushes and resolves with the popped value', async () => {
    const calls: unknown[] = [];
    // Records the stack depth at the moment of the call: 1 means only "/" was there, so the hook
    // ran before the push, which would have made it 2.
    Router.beforePush = (named) => calls.push({ ...named, depth: key.currentState!.routes.length });
    Router.routes.set('/login', { route: () => <p>login</p> });
    const { key, nav } = mountApp();
    const args = new RouteArgs({ isPushed: true });
    let result!: Promise<unknown>;
    // Router.push awaits nothing before pushNamed, so the route is already on the stack when this
    // synchronous act ends.
    act(() => {
      result = Router.push(nav, '/login', args);
    });
    expect(calls).toEqual([{ routeName: '/login', args, depth: 1 }]);
    expect(nav.currentRoute!.settings).toEqual({ name: '/login', arguments: args });
    act(() => {
      nav.pop({ id: 'user' });
    });
    await expect(result).resolves.toEqual({ id: 'user' });

    // The pop uncovered "/", so seeing "/login" on top again proves a new push, this time through
    // the key instead of the navigator.
    act(() => {
      result = Router.push(key, '/login');
    });
    expect(nav.currentRoute!.settings.name).toBe('/login');
  });

  it('fails when the key has no mounted navigator, before the hook runs', async () => {
    let called = false;
    // The hook is installed so that the rejection comes from the unmounted key and not from a
    // missing hook; the flag shows that the navigator is resolved first.
    Router.beforePush = () => {
      called = true;
    };
    await expect(Router.push(new NavigatorKey(), '/x')).rejects.toThrow(/not mounted/);
    expect(called).toBe(false);
  });
});

describe('Router.preload', () => {
  it("fetches a registered page's code through its entry, and settles for a name without it", async () => {
    const fetched: string[] = [];
    // `void` discards the number that push returns, to fit Promise<void>.
    Router.routes.set('/main', { route: () => <p>main</p>, preload: () => Promise.resolve(void fetched.push('/main')) });
    Router.routes.set('/page/40', { route: () => <p>详情</p> });
    await Router.preload('/main');
    // Registered but without a preload, while the next name is not registered at all; both fall
    // through the optional calls and fetch nothing.
    await Router.preload('/page/40');
    await Router.preload('/page/none');
    expect(fetched).toEqual(['/main']);
  });

  it('settles when the fetch fails: the page fetches again when pushed', async () => {
    Router.routes.set('/main', { route: () => <p>main</p>, preload: () => Promise.reject(new TypeError('offline')) });
    // The failure is swallowed inside preload, so a caller may ignore the returned promise without
    // risking an unhandled rejection.
    await expect(Router.preload('/main')).resolves.toBeUndefined();
  });
});
