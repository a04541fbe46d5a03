/*
 * Follows the loader from forwarding builders to real ones, with the router's table as the place
 * where both show up. The fetched code and the forwarding builders are module state that outlives
 * each test, while the routes are cleared after each. The tests therefore depend on their order:
 * the second must be the first to fetch.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { RecommendItem } from '../data_service/data/recommend/recommend_item';
import { VuredoView } from './vuredo_view';
import { CONTENT_VIEW_PATHS, VuredoViewLoader } from './vuredo_view_loader';

afterEach(() => {
  Router.routes.clear();
});

const entry = (title: string) => new RouteArgs({ data: Object.assign(new RecommendItem(), { showType: 10041, title }), isPushed: false });

// One file, in order: the views' code is fetched once per process, so the
// tests before the fetch see the forwarding builders and the ones after it the real ones.
describe('VuredoViewLoader', () => {
  it("names every path of the content views' table, and no other", () => {
    // The two lists are written in different orders, so sorted copies are compared; a path missing
    // on either side fails.
    expect([...CONTENT_VIEW_PATHS].sort()).toEqual([...VuredoView._routes.keys()].sort());
  });

  it('registers every path before the views are fetched; a view drawn then fetches them and draws', async () => {
    VuredoViewLoader.initRouter();
    // Importing `VuredoView` above does not count as loading: `loaded` turns true only once the
    // loader's own lazy table has its value.
    expect(VuredoViewLoader.loaded).toBe(false);
    for (const path of CONTENT_VIEW_PATHS) expect(Router.routes.has(path)).toBe(true);
    // The forwarding builder gives a pending view that draws nothing until its effect has fetched
    // the code, hence the awaited `findByText`.
    render(<>{Router.routes.get('/widget/item/10041')!.route(entry('一条'))}</>);
    expect(await screen.findByText('一条')).toBeInTheDocument();
    expect(VuredoViewLoader.loaded).toBe(true);
  });

  it("puts the real builders over the forwarding ones when fetched, and keeps a view the app put over a path", async () => {
    VuredoViewLoader.initRouter();
    const own = { route: () => <p>应用自己的</p> };
    // `load` replaces a route only if it is absent or still the forwarding one; this object is
    // neither, so it stays.
    Router.routes.set('/widget/item/10042', own);
    await VuredoViewLoader.load();
    expect(Router.routes.get('/widget/item/10041')).toBe(VuredoView._routes.get('/widget/item/10041'));
    expect(Router.routes.get('/widget/1004')).toBe(VuredoView._routes.get('/widget/1004'));
    expect(Router.routes.get('/widget/item/10042')).toBe(own);
  });

  it('registers the real builders at once once the views are there, drawn without a fetch step', () => {
    VuredoViewLoader.initRouter();
    for (const path of CONTENT_VIEW_PATHS) expect(Router.routes.get(path)).toBe(VuredoView._routes.get(path));
    const view = Router.routes.get('/widget/item/10041')!.route(entry('两条'));
    expect(isValidElement(view)).toBe(true);
    render(<>{view}</>);
    // The synchronous query is enough here, as the real builder draws the text in the first
    // render.
    expect(screen.getByText('两条')).toBeInTheDocument();
  });
});
