// Arbitrary page descriptions through the converter, the content page and its
// views, as a server that sends anything would: every module and entry view
// this app registers and ids it does not know, lists of 0–50 entries, texts
// with markup, right-to-left and emoji and very long runs, numbers negative,
// huge and fractional, fields missing or of the wrong kind. What must hold for
// any of them: nothing escapes the error boundaries, nothing from the data
// becomes markup, and the page never asks twice for one load-more cursor.
//
// Seeded, so that a run is repeatable. QIRELO_PROPERTY_RUNS sets the number of
// runs (200 by default), QIRELO_PROPERTY_SEED the seed. A failure is shrunk to
// a small description: keep it as a case of the content page's table tests.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { PageInfo } from '../../data_service/data/recommend/page_info';
import { RecommendModel } from '../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { RealmUtil, resetRealmUtilForTest } from '../../data_service/utils/realm_util';
import { MultiProvider, valueProvider } from '../../platform/provider';
import { ContentApiHarness } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import type { Json } from '../../test/page_builders';
import { VuredoPage } from '../vuredo_page';
import { entryKey } from './controllers/recommend/page_edits';
import { VuredoRecommendController, type LoadDataOptions, type RecommendPageElement } from './controllers/vuredo_recommend_controller';
import { VuredoRecommendPage } from './vuredo_recommend_page';

const RUNS = Number(process.env.QIRELO_PROPERTY_RUNS ?? 200);
const SEED = Number(process.env.QIRELO_PROPERTY_SEED ?? 20251220);

// ---- the page descriptions ----

/** Texts a hostile or careless server sends; the markers let the test find any that became markup. */
const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__hit=1" data-inj="1">',
  '<script data-inj="1">window.__hit=1</script>',
  '"><svg onload="window.__hit=1" data-inj="1">',
  "'><a href=\"javascript:window.__hit=1\" data-inj=\"1\">点我</a>",
  '<iframe src="javascript:window.__hit=1" data-inj="1"></iframe>',
  '<b data-inj="1">粗体</b>&amp;&lt;&gt;',
  '\u202Eلوحة المفاتيح\u202C עברית',
  '👨‍👩‍👧‍👦🇨🇳🧧 托尔维亚 🏮',
  '\u0000\u0007\uFEFF\u200B',
  '县'.repeat(2_000),
  'a'.repeat(20_000),
];

/** Addresses: ordinary ones, relative ones, and ones that would run script or carry markup. */
const HOSTILE_ADDRESSES = [
  '/cdn/img/news/1.jpg',
  'https://example.org/a.png',
  'x',
  '',
  'javascript:window.__hit=1',
  ' JaVaScRiPt:window.__hit=1',
  'data:text/html,<script>window.__hit=1</script>',
  '" onerror="window.__hit=1" data-inj="1',
  '/cdn/img/a.jpg?<b data-inj="1">',
];

/** Mostly `usual`, now and then one of `odd`; a failure shrinks towards `usual`. */
const mostly = (usual: fc.Arbitrary<unknown>, ...odd: fc.Arbitrary<unknown>[]): fc.Arbitrary<unknown> =>
  fc.oneof({ withCrossShrink: true }, { weight: 12, arbitrary: usual }, ...odd.map((arbitrary) => ({ weight: 1, arbitrary })));

const text = mostly(fc.constantFrom('托尔维亚县召开冬季安全生产工作会议', '滨河路改造工程全线完工', '橙子文化节', ''), fc.string({ maxLength: 40 }), fc.constantFrom(...HOSTILE_TEXTS), fc.constant(null));
/** An address in a list: never null there, since one element that reads as nothing fails the whole page. */
const listedAddress = mostly(fc.constantFrom('/cdn/img/news/1.jpg', '/cdn/img/news/2.jpg'), fc.constantFrom(...HOSTILE_ADDRESSES));
const address = mostly(listedAddress, fc.constant(null));
/** Integers the reader meets: small ones, and now and then negative, huge, fractional, as text, or not numbers at all. */
const number = mostly(
  fc.integer({ min: 0, max: 200 }),
  fc.integer(),
  fc.integer({ min: -5, max: -1 }),
  fc.constantFrom(2 ** 53 + 1, -(2 ** 53) - 1, 1e21, -1e21, 0.5, -0.25, 3.999),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('12', '-3', '1.5', 'abc', '', true, false, null, [], {}),
);
const flag = mostly(fc.constantFrom(0, 1), number);
const bool = mostly(fc.boolean(), flag);
/** A record whose fields are now and then missing; a failure shrinks by leaving fields out. */
const some = <T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) => fc.record(fields, { requiredKeys: [] });

function idsUnder(prefix: RegExp): number[] {
  return [...Router.routes.keys()].flatMap((path) => {
    const m = prefix.exec(path);
    return m ? [Number(m[1])] : [];
  });
}

/** Ids this app has no view for. */
const UNKNOWN_IDS = [0, -1, 7, 999, 1099, 100999, 2 ** 31];

function pageArbitraries(moduleIds: number[], showTypes: number[], openTypes: number[]) {
  const moduleId = mostly(fc.constantFrom(...moduleIds), fc.constantFrom(...UNKNOWN_IDS), number);
  const showType = mostly(fc.constantFrom(...showTypes), fc.constantFrom(...UNKNOWN_IDS), number);
  const openType = mostly(fc.constantFrom(...openTypes), fc.constantFrom(...UNKNOWN_IDS), number);
  const openValue = mostly(fc.constantFrom('1001', '10', '1005'), fc.constantFrom('x', '', 'javascript:window.__hit=1', '-1', '1e400'), text);
  const list = <T,>(of: fc.Arbitrary<T>, maxLength: number) => fc.oneof(fc.array(of, { maxLength }), fc.constant(null));
  const marker = some({ text, color: mostly(fc.constantFrom('#FFFFFF', '#FF181F'), fc.constantFrom('red', 'url(javascript:1)', '', '#12')), bgColor: mostly(fc.constant('#FF181F'), fc.constantFrom('expression(1)', null)) });
  const author = some({ id: number, title: text, avatar: address, is_collect: flag, author_type: number });
  const share = some({ title: text, url: address, image: address, desc: text });
  const resource = some({ title: text, url: address, cover: address, width: number, height: number, duration: number, size: number });
  const baseEntry = {
    order_id: mostly(fc.integer({ min: 1, max: 60 }), number),
    item_id: mostly(fc.integer({ min: 1, max: 60 }), number),
    item_type: mostly(fc.constantFrom(1, 2, 3), number),
    show_type: showType,
    open_type: openType,
    open_type_value: openValue,
    title: text,
    prefix_title: text,
    suffix_title: text,
    abstract: text,
    cover: address,
    bg_image: address,
    source: text,
    centent: text,
    show_time: mostly(fc.integer({ min: 1_600_000_000, max: 1_800_000_000 }), number, fc.constantFrom(9e15, -9e15, 253402300800)),
    create_time: number,
    read_num: number,
    like_num: number,
    comment_num: number,
    star_num: number,
    share_num: number,
    is_top: flag,
    is_like: flag,
    is_gray: flag,
    is_read: flag,
    allow_like: flag,
    allow_share: flag,
    allow_comment: flag,
    show_cross_line: bool,
    images: list(listedAddress, 4),
    photos: list(some({ alt: text, src: address }), 3),
    resource: list(resource, 2),
    marker: mostly(marker, fc.constant(null)),
    author: mostly(author, fc.constant(null)),
    share: mostly(share, fc.constant(null)),
  };
  const entry = some({ ...baseEntry, relative_data: list(some(baseEntry), 3) });
  const entries = mostly(fc.array(entry, { maxLength: 50 }), fc.constant(null), fc.constant([]));
  const blockFields = {
    bs_id: number,
    pb_id: moduleId,
    relation_bs_id: number,
    title: text,
    more_title: text,
    more_title_open_type: openType,
    more_title_open_type_value: openValue,
    title_open_type: openType,
    icon: address,
    bg_image: address,
    is_show_title: bool,
    is_show_more_title: bool,
    is_show_more_icon: bool,
    is_show_icon: bool,
    is_share: bool,
    cross_count: number,
    is_gray: flag,
    item_list: entries,
  };
  const block = some({ ...blockFields, childRecommend: mostly(fc.constant(null), some(blockFields)) });
  const page = some({
    page_name: text,
    page_desc: text,
    bar_logo: mostly(fc.constant(null), address),
    nav_image: mostly(fc.constant(null), address),
    top_image: mostly(fc.constant(null), address),
    is_load_more: mostly(fc.constant(true), bool),
    is_refresh: bool,
    share: mostly(share, fc.constant(null)),
    page_bottom: list(some({ type: mostly(fc.integer({ min: 0, max: 6 }), number), value: number, checked: bool, item_id: number, item_type: number }), 5),
    recommend_list: mostly(fc.array(block, { maxLength: 5 }), fc.constant(null), fc.constant([]), text),
  });
  return { page, entry };
}

// ---- the page under test ----

/** The framework's controller, answered from the generated descriptions instead of the network. */
class GeneratedPageController extends VuredoRecommendController {
  static first: unknown = null;
  static answers: unknown[] = [];
  /** The cursor of every load-more asked, in order. */
  static cursors: number[] = [];

  override async loadData({ load = true, more = false }: LoadDataOptions = {}): Promise<void> {
    if (this.isRequesting) return;
    this.beginLoading();
    const { minId } = this.cursorsOf(load, more);
    let json: unknown;
    if (more && !load) {
      GeneratedPageController.cursors.push(minId);
      json = GeneratedPageController.answers.shift() ?? { recommend_list: [] };
    } else {
      json = GeneratedPageController.first;
    }
    let page: PageInfo | null = null;
    try {
      // As the repository reads an answer: a payload that is no page is a failed request.
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) page = PageInfo.fromJson(json as Json);
    } catch {
      page = null;
    }
    await this.loadDataHandle(load, more, page);
  }
}

/** Whatever escapes every boundary of the page ends here. */
class Escaped extends Component<{ onError: (e: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The attributes whose javascript: address runs when followed or loaded, by element. */
const SCRIPT_ADDRESS_ATTRIBUTES: Record<string, string[]> = {
  a: ['href', 'xlink:href'],
  area: ['href'],
  iframe: ['src'],
  frame: ['src'],
  embed: ['src'],
  object: ['data'],
  form: ['action'],
  button: ['formaction'],
  input: ['formaction'],
};

/** What from the data became markup in the app's document: on* attributes, script, javascript: links and frames, the markers. */
function markupFromData(root: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase();
    if (tag === 'script') found.push('<script>');
    if (el.hasAttribute('data-inj')) found.push(`<${tag} data-inj>`);
    for (const attr of el.getAttributeNames()) {
      if (/^on/i.test(attr)) found.push(`<${tag} ${attr}>`);
    }
    // A picture with such an address only fails to load; a link, a frame or a form would run it.
    for (const attr of SCRIPT_ADDRESS_ATTRIBUTES[tag] ?? ['formaction', 'xlink:href']) {
      const value = el.getAttribute(attr);
      // Browsers drop ASCII whitespace and control characters before the scheme.
      if (value !== null && /^javascript:/i.test([...value].filter((ch) => ch.charCodeAt(0) > 0x20).join(''))) found.push(`<${tag} ${attr}=javascript:>`);
    }
    if (tag === 'iframe' && (el.getAttribute('sandbox') ?? '').includes('allow-same-origin') && el.hasAttribute('srcdoc')) found.push('<iframe srcdoc> with same-origin access');
  }
  return found;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The entries of the page's last block: where load-mores append. */
const lastEntries = (c: VuredoRecommendController) => c.pageInfo.recommendList?.at(-1)?.itemList ?? [];

interface Outcome {
  /** Errors that no boundary of the page caught. */
  escaped: unknown[];
  /** What from the data became markup. */
  markup: string[];
  /** The cursor of every load-more asked. */
  cursors: number[];
  /** Entries a load-more appended although the last block held them already. */
  appendedTwice: string[];
}

let run = 0;

/** Shows the page of `first`, pulls up while the footer would be in view, and says what went wrong. */
async function showAndPage(first: unknown, answers: unknown[]): Promise<Outcome> {
  GeneratedPageController.first = first;
  GeneratedPageController.answers = [...answers];
  GeneratedPageController.cursors = [];
  const outcome: Outcome = { escaped: [], markup: [], cursors: GeneratedPageController.cursors, appendedTwice: [] };
  const onWindowError = (e: ErrorEvent) => outcome.escaped.push(e.error ?? e.message);
  window.addEventListener('error', onWindowError);
  const model = new RecommendModel();
  let controller: GeneratedPageController | null = null;
  const make = (_e: RecommendPageElement, i: number, p: boolean, t: number, s: number | null) => (controller = new GeneratedPageController({ recommendModel: () => model }, i, p, t, s));
  try {
    const view = render(
      <Escaped onError={(e) => outcome.escaped.push(e)}>
        <MultiProvider providers={[valueProvider(RecommendModel, model)]}>
          <VuredoRecommendPage id={90_000 + run++} openType={1} isPage={false} controllerType={GeneratedPageController} createController={make} />
        </MultiProvider>
      </Escaped>,
    );
    // The page draws a long list over a few frames, doubling each time: frames until the page stands still.
    const settle = () =>
      act(async () => {
        let before = -1;
        for (let i = 0; i < 6; i++) {
          await nextFrame();
          const now = view.container.getElementsByTagName('*').length;
          if (now === before && !(controller?.isLoad ?? true)) break;
          before = now;
        }
      });
    await settle();
    outcome.markup.push(...markupFromData(view.container));
    const c = controller as GeneratedPageController | null;
    if (c) {
      // The footer of a short page stays in view: the list asks again after every load-more that neither failed nor ended.
      for (let i = 0; i < answers.length + 3; i++) {
        const status = c.refreshController.loadStatus;
        if (status === 'noMore' || status === 'failed') break;
        const held = lastEntries(c);
        const keys = new Set(held.map(entryKey).filter((k): k is string => k !== null));
        await act(async () => {
          const loaded = c.refreshController.beginLoad().catch(() => undefined);
          c.onLoading();
          await loaded;
        });
        const now = lastEntries(c);
        // Entries added behind the ones held (a load-more's answer), each told apart from all before it.
        if (now.length > held.length && held.every((e, k) => now[k] === e)) {
          for (const e of now.slice(held.length)) {
            const key = entryKey(e);
            if (key === null) continue;
            if (keys.has(key)) outcome.appendedTwice.push(key);
            keys.add(key);
          }
        }
      }
      await settle();
      outcome.markup.push(...markupFromData(view.container));
    }
    view.unmount();
  } finally {
    window.removeEventListener('error', onWindowError);
    cleanup();
  }
  return outcome;
}

// ---- the property ----

const h = new ContentApiHarness();
let env: DataLayer;

// jsdom paces frames at 60 a second; a frame here comes as soon as the work before it is done.
const realFrame = window.requestAnimationFrame;
const realCancelFrame = window.cancelAnimationFrame;

beforeAll(async () => {
  const waiting = new Map<number, ReturnType<typeof setImmediate>>();
  let next = 0;
  window.requestAnimationFrame = (cb) => {
    const handle = ++next;
    waiting.set(
      handle,
      setImmediate(() => {
        waiting.delete(handle);
        cb(performance.now());
      }),
    );
    return handle;
  };
  window.cancelAnimationFrame = (handle) => {
    const immediate = waiting.get(handle);
    if (immediate) clearImmediate(immediate);
    waiting.delete(handle);
  };
  await h.start();
  env = await freshDataLayer(h.api);
  await RealmUtil._getInstance().initRealm();
});
afterAll(async () => {
  window.requestAnimationFrame = realFrame;
  window.cancelAnimationFrame = realCancelFrame;
  env.release();
  await resetRealmUtilForTest();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  Router.routes.clear();
  VuredoPage.initRouter();
  UserInfoNotifier._getInstance().setUserInfo(null);
});

describe('the markup check', () => {
  it.each(HOSTILE_TEXTS.slice(0, 5))('sees %s once it is markup', (hostile) => {
    const root = document.createElement('div');
    root.innerHTML = hostile;
    expect(markupFromData(root)).not.toEqual([]);
    root.textContent = hostile;
    expect(markupFromData(root)).toEqual([]);
  });
});

describe('arbitrary page descriptions', () => {
  it(
    `draw without escaping errors or markup and page without repeating a cursor (${RUNS} runs, seed ${SEED})`,
    async () => {
      const moduleIds = idsUnder(/^\/widget\/(\d+)$/);
      const showTypes = idsUnder(/^\/widget\/item\/(\d+)$/);
      const openTypes = idsUnder(/^\/page\/(\d+)$/);
      expect(moduleIds.length).toBeGreaterThan(0);
      expect(showTypes.length).toBeGreaterThan(0);
      const { page, entry } = pageArbitraries(moduleIds, showTypes, openTypes);
      // A load-more's answer: arbitrary, or built from entries the page may already hold.
      const answer = fc.oneof(page, fc.array(entry, { maxLength: 6 }).map((items) => ({ recommend_list: [{ pb_id: 1004, item_list: items }] })));
      await fc.assert(
        fc.asyncProperty(page, fc.array(answer, { maxLength: 4 }), fc.boolean(), async (first, answers, repeatFirst) => {
          // A server that ignores the cursor answers with the first page again.
          const outcome = await showAndPage(first, repeatFirst ? [first, ...answers] : answers);
          expect(outcome.escaped).toEqual([]);
          expect(outcome.markup).toEqual([]);
          expect(outcome.cursors.every((cursor) => cursor > 0)).toBe(true);
          expect(new Set(outcome.cursors).size).toBe(outcome.cursors.length);
          expect(outcome.appendedTwice).toEqual([]);
        }),
        { numRuns: RUNS, seed: SEED },
      );
      expect(window.__hit).toBeUndefined();
    },
    120_000,
  );
});

declare global {
  interface Window {
    /** Set only by script from the data that ran. */
    __hit?: number;
  }
}
