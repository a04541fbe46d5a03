// Browser-test handles for the content views (e2e build only). Importing this
// file registers the harness page "/__harness/page": it shows a page
// description that the local content service serves as a static JSON copy
// (harness/<name>.json, further pages harness/<name>_<n>.json) through the
// type-id dispatch, inside the refresh list, before the content page exists.
// `openHarness` shows it in a navigator of its own above the app, so that the
// app's start-up (the splash's privacy dialog, its way to the main frame)
// neither covers nor removes it; toasts and the loading overlay stay on top.
import { Fragment, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { DataBaseHelper } from '../base/db/data_base_helper';
import { GlobalConstants } from '../base/global_constants';
import { Color } from '../base/utils/extensions';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { PageInfo } from '../data_service/data/recommend/page_info';
import { Navigator, NavigatorKey } from '../platform/navigator';
import type { JsonObject } from '../data_service/generated/json/base/json_field';
import { RefreshController } from '../vuredo_view/component/refresh_controller';
import { VuredoContentView } from '../vuredo_view/component/vuredo_content_view';
import { VuredoFootView, VuredoRefreshView } from '../vuredo_view/component/vuredo_refresh_view';
import { VuredoSubTitleView } from '../vuredo_view/component/vuredo_sub_title_view';
import { ProgressDialog, ProgressDialogType } from '../vuredo_view/component/progress_dialog';
import { WidgetTypeTools } from '../vuredo_view/utils/widget_type_tools';

export const HARNESS_ROUTE = '/__harness/page';

/** The harness page's static copies, by name and page number (1 is the first page). */
function copyAddress(name: string, pageNo: number): string {
  const file = pageNo === 1 ? name : `${name}_${pageNo}`;
  return `${GlobalConstants.staticJsonBaseUrl}/harness/${encodeURIComponent(file)}.json?time=${Date.now()}`;
}

async function fetchPage(name: string, pageNo: number): Promise<PageInfo> {
  const answer = await fetch(copyAddress(name, pageNo));
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  const body = (await answer.json()) as { code?: unknown; data?: unknown };
  if (body.code !== 0 || typeof body.data !== 'object' || body.data === null) throw new Error('页面描述无效');
  return PageInfo.fromJson(body.data as JsonObject);
}

const LINK = new Color(0xff999999);

function HarnessPage({ name }: { name: string }) {
  const [page, setPage] = useState<PageInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [, setVersion] = useState(0);
  const [controller] = useState(() => new RefreshController());
  const nextPage = useRef(2);
  const shown = useRef<PageInfo | null>(null);
  shown.current = page;

  const load = (done?: () => void) => {
    setLoading(true);
    // As the splash does in the app, the read marks' database is opened before the first entries are made.
    Promise.all([fetchPage(name, 1), DataBaseHelper._getInstance().initDataBase()])
      .then(([p]) => {
        nextPage.current = 2;
        setPage(p);
        done?.();
      })
      .catch(() => {
        done?.();
      })
      .finally(() => setLoading(false));
  };

  useEffect(() => {
    load();
    return () => controller.dispose();
  }, []);

  const onRefresh = () => load(() => controller.refreshCompleted({ resetFooterState: true }));

  const onLoading = () => {
    fetchPage(name, nextPage.current)
      .then((more) => {
        const entries = more.recommendList?.at(-1)?.itemList ?? [];
        const last = shown.current?.recommendList?.at(-1);
        if (entries.length === 0 || !last) {
          controller.loadNoData();
          return;
        }
        nextPage.current += 1;
        last.itemList = [...(last.itemList ?? []), ...entries];
        setVersion((v) => v + 1);
        controller.loadComplete();
      })
      .catch(() => controller.loadFailed());
  };

  const blocks = (page?.recommendList ?? []).filter((b) => (b.itemList ?? []).length > 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-harness={name}>
      <SimpleTopBar title={page?.pageName ?? '版式演示'} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VuredoContentView isLoaded={page !== null} isLoading={loading} onRetry={() => load()}>
          <VuredoRefreshView
            enablePullDown={page?.isRefresh ?? false}
            enablePullUp={page?.isLoadMore ?? false}
            footer={<VuredoFootView height={55} />}
            controller={controller}
            onRefresh={onRefresh}
            onLoading={onLoading}
          >
            {blocks.map((block) => (
              <Fragment key={block.bsId}>
                {block.isShowTitle && <VuredoSubTitleView title={block.title} linkColor={LINK} padding={{ left: 14, top: 12, right: 14, bottom: 4 }} />}
                <section data-block={block.bsId}>{WidgetTypeTools.getWidget(block)}</section>
              </Fragment>
            ))}
          </VuredoRefreshView>
        </VuredoContentView>
      </div>
    </div>
  );
}

/** The static copy the harness shows when it is built without a name of its own. */
let harnessName = 'views_demo';

Router.routes.set(HARNESS_ROUTE, {
  route: (args: RouteArgs) => {
    const name = args.openValue ?? harnessName;
    return <HarnessPage key={name} name={name} />;
  },
});

let mounted: { root: Root; element: HTMLElement } | null = null;

function closeHarness(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

export const viewsTestHooks = {
  views: {
    HARNESS_ROUTE,
    WidgetTypeTools,
    /** The download progress dialog, which no page opens yet. */
    ProgressDialog,
    ProgressDialogType,
    /** Shows the harness page for the static copy `name` in a navigator of its own, over the app. */
    openHarness(name = 'views_demo'): void {
      closeHarness();
      harnessName = name;
      const element = document.createElement('div');
      element.setAttribute('data-testid', 'harness-overlay');
      // Above the app's pages and dialogs, below its loading overlay and toasts.
      element.style.cssText = 'position:fixed;inset:0;z-index:var(--layer-harness);background:#fff';
      document.body.appendChild(element);
      const root = createRoot(element);
      mounted = { root, element };
      root.render(<Navigator navigatorKey={new NavigatorKey()} initialRoute={HARNESS_ROUTE} onGenerateRoute={Router.getRoutes} handleSystemBack={false} />);
    },
    closeHarness,
  },
};
