/*
 * Registers the content views' static route table in the app's router and checks both the merge
 * and the builders. The first test goes by object identity, so a path counts as replaced only if
 * the router holds the very entry of the table. The second calls the registered builders directly
 * with right and wrong data and needs no navigation.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { Recommend } from '../data_service/data/recommend/recommend';
import { RecommendItem } from '../data_service/data/recommend/recommend_item';
import { VuredoView } from './vuredo_view';

afterEach(() => {
  Router.routes.clear();
  Router.beforePush = null;
});

describe('VuredoView.initRouter', () => {
  it('puts its module and entry paths into the route table, replacing what was there', () => {
    // One path the table also has and one it lacks: `initRouter` sets its own keys without
    // clearing the map, so the first is overwritten and the second stays.
    Router.routes.set('/widget/1004', { route: () => <p>旧的</p> });
    Router.routes.set('/page/40', { route: () => <p>详情</p> });
    VuredoView.initRouter();
    for (const path of VuredoView._routes.keys()) expect(Router.routes.get(path)).toBe(VuredoView._routes.get(path));
    expect(Router.routes.has('/page/40')).toBe(true);
    const items = [...VuredoView._routes.keys()].filter((p) => p.startsWith('/widget/item/'));
    // the default entry's 13 show types, the article body and the seven blocks around it,
    // the nine grid cells, the horizontal sub-list with its two tiles, the mosaic, the scenic card, the school brief
    // and the inline video
    expect(items).toHaveLength(37);
    expect(new Set(items).size).toBe(items.length);
    for (const type of [100461, 100462, 100463, 100464, 100469, 1004113, 1004130, 1004141]) expect(items).toContain(`/widget/item/${type}`);
    for (let type = 10051; type <= 10059; type++) expect(items).toContain(`/widget/item/${type}`);
    for (const type of [100311, 1003112, 1003115, 1015, 1004123, 1004133, 1004125]) expect(items).toContain(`/widget/item/${type}`);
  });

  it('builds nothing for data of the wrong kind', () => {
    VuredoView.initRouter();
    // A plain object is no `Recommend` instance, whatever its fields say, so the module builder
    // gives null.
    const wrong = new RouteArgs({ data: { pb_id: 1004 }, isPushed: false });
    expect(Router.routes.get('/widget/1004')!.route(wrong)).toBeNull();
    // The opposite mix-up: a whole block handed to an entry path.
    expect(Router.routes.get('/widget/item/10042')!.route(new RouteArgs({ data: new Recommend(), isPushed: false }))).toBeNull();
    const item = Object.assign(new RecommendItem(), { showType: 10041, title: '一条' });
    render(<>{Router.routes.get('/widget/item/10041')!.route(new RouteArgs({ data: item, isPushed: false }))}</>);
    expect(screen.getByText('一条')).toBeInTheDocument();
  });
});
