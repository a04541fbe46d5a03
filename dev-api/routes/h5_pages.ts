// The county's web pages that are made, not stored: the pages a shared link
// opens (a news item, a column, the home page), and the services the stored
// pages call (the county head's mailbox, the user's own posts).
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';
import { columnPage, newsPage } from './content_pages';

type Json = Record<string, unknown>;

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function dateOf(seconds: unknown): string {
  const n = Number(seconds);
  if (!Number.isFinite(n) || n <= 0) return '';
  // The county's own time, whatever the machine's zone.
  const d = new Date((n + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')} ${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

function htmlPage(title: string, body: string, comment: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/h5/common/page.css">
</head>
<body>
<!-- ${comment} -->
${body}
<p class="footer">下载托尔维亚融媒客户端，阅读更多本地新闻<br>托尔维亚县融媒体中心 版权所有</p>
</body>
</html>
`;
}

const entriesOf = (page: Json): Json[] => ((page.recommend_list as Json[] | null) ?? []).flatMap((b) => (b.item_list as Json[] | null) ?? []);

/** The web page of a shared news item: its title, source and time, and the article. */
function newsShare(id: string): string | null {
  const page = newsPage(id);
  if (!page) return null;
  const entries = entriesOf(page);
  const head = entries.find((e) => e.show_type === 100461) ?? entries[0] ?? {};
  const body = entries.find((e) => e.show_type === 100463);
  const title = textOf(head.title) || textOf(page.page_name);
  const meta = [textOf(head.source), dateOf(head.show_time)].filter(Boolean).join('　');
  // The article is the content service's own HTML; without one the summary stands for it.
  const article = body && textOf(body.centent) !== '' ? textOf(body.centent) : `<p>${escapeHtml(textOf(head.abstract))}</p>`;
  return htmlPage(title, `<article class="doc">\n<h1>${escapeHtml(title)}</h1>\n<p class="meta">${escapeHtml(meta)}</p>\n${article}\n</article>`, 'A shared news item.');
}

/** The web page of a shared column: its entries that are news, each linking to its own page. */
function columnShare(openValue: string): string | null {
  const page = columnPage(1, openValue, 0);
  if (!page) return null;
  const items = entriesOf(page).filter((e) => Number(e.item_type) === 1 && Number(e.open_type) === 40);
  const rows = items
    .map((e) => {
      const id = encodeURIComponent(textOf(e.open_type_value) || textOf(e.item_id));
      return `<li><a href="/h5/article/${id}.html">${escapeHtml(textOf(e.title))}</a><div class="muted">${escapeHtml(dateOf(e.show_time))}</div></li>`;
    })
    .join('\n');
  const title = textOf(page.page_name) || '托尔维亚融媒';
  return htmlPage(title, `<section class="card">\n<h1>${escapeHtml(title)}</h1>\n<ul class="list">\n${rows}\n</ul>\n</section>`, 'A shared column.');
}

/** A made page under "/h5/" (the path below it), or null when there is none of that name. */
export function h5Page(rest: string): string | null {
  let m = /^article\/(\d{1,9})\.html$/.exec(rest);
  if (m) return newsShare(m[1]);
  m = /^column\/(\d{1,9})\.html$/.exec(rest);
  if (m) return columnShare(m[1]);
  if (rest === 'page/recommend.html') return columnShare('10');
  return null;
}

// ---- services of the stored pages ----

interface Letter {
  no: string;
  name: string;
  tel: string;
  kind: string;
  title: string;
  content: string;
  time: number;
}

const LETTER_KINDS = ['咨询', '建议', '投诉', '求助'];

function letters(ctx: ApiContext): Letter[] {
  let list = ctx.state.get('mailbox') as Letter[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set('mailbox', list);
  }
  return list;
}

function field(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Json)[key] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

interface BbsFixture {
  kinds: Record<string, string>;
  posts: Record<string, Record<string, Json[]>>;
}

/** The user's own comments: the fixtures' and this run's, newest first. */
function myComments(ctx: ApiContext, uid: string): Json[] {
  const fixed = Object.values(fixture<{ comments: Record<string, Json[]> }>('comments').comments).flat();
  const posted = [...((ctx.state.get('content') as { comments?: Map<number, Json[]> } | undefined)?.comments?.values() ?? [])].flat();
  return [...posted, ...fixed]
    .filter((c) => String((c.author as Json | null)?.id ?? '') === uid)
    .map((c) => ({ title: textOf(c.title), time: Number(c.show_time ?? 0), status: '已发布', detail: `点赞 ${Number(c.like_num ?? 0)}` }))
    .sort((a, b) => b.time - a.time);
}

export function registerH5Services(app: FastifyInstance, ctx: ApiContext): void {
  app.post('/h5/api/mailbox', async (req) => {
    const letter = { name: field(req.body, 'name'), tel: field(req.body, 'tel'), kind: field(req.body, 'kind'), title: field(req.body, 'title'), content: field(req.body, 'content') };
    if (letter.name === '' || letter.name.length > 20) return fail(Codes.badRequest, '请输入姓名');
    if (!/^1\d{10}$/.test(letter.tel)) return fail(Codes.badRequest, '请输入正确的11位手机号码');
    if (!LETTER_KINDS.includes(letter.kind)) return fail(Codes.badRequest, '请选择来信类别');
    if (letter.title === '' || letter.title.length > 40) return fail(Codes.badRequest, '请输入不超过40个字的标题');
    if (letter.content.length < 10 || letter.content.length > 1000) return fail(Codes.badRequest, '内容需在10至1000个字之间');
    const list = letters(ctx);
    const no = `TLV${dateOf(Date.now() / 1000).slice(0, 10).replace(/-/g, '')}${String(list.length + 1).padStart(4, '0')}`;
    list.push({ ...letter, no, time: Date.now() });
    return ok({ letter_no: no }, '提交成功');
  });

  app.get('/h5/api/bbs/mine', async (req) => {
    const raw = req.headers.token;
    const uid = ctx.tokens.userOf(Array.isArray(raw) ? raw[0] : raw);
    if (!uid) return fail(Codes.unauthorized, '请先登录');
    const kind = textOf((req.query as Json).kind);
    const bbs = fixture<BbsFixture>('bbs');
    if (!Object.hasOwn(bbs.kinds, kind)) return fail(Codes.badRequest, '参数错误：kind');
    const mine = Object.hasOwn(bbs.posts, uid) ? bbs.posts[uid] : {};
    const list = kind === 'comment' ? myComments(ctx, uid) : Object.hasOwn(mine, kind) ? mine[kind] : [];
    return ok({ list });
  });
}
