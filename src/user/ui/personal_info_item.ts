// The fixed table of the personal-information list: which kind of personal
// data the app collects, why and when, and how the collection line reads
// against the server's per-user counts.
import type { UserSummaryEntity } from '../../data_service/data/user/user_summary_entity';

export class PersonalInfoItem {
  constructor(
    /** The group heading the entry is listed under. */
    readonly category: string,
    /** What is collected. */
    readonly content: string,
    /** The statistics key: a count of the user summary, or a kind handled on the device only. */
    readonly key: string,
    readonly purpose: string,
    readonly scene: string,
    /** The collection line when the counts say nothing of it. */
    readonly collection: string,
    /** The route of the page where the user sees that data, pushed with `isPushed` true; null for none. */
    readonly route: string | null = null,
  ) {}
}

const BASIC = '个人基本资料';
const IDENTITY = '网络身份识别信息';
const DEVICE = '个人常用设备信息';
const RECORDS = '个人上网记录';
const OUTSIDE_ACCOUNT = '微信/微博/QQ 账号及关联信息（用户名、昵称、头像等）';
const LOCAL_ONLY = '未收集,仅用于本地处理';
const BEHAVIOUR = '行为事件被动/自动记录；去标识化用于统计分析。';

export const PROFILE_ROUTE = '/page/userInfo';
export const COMMENT_LIST_ROUTE = '/page/1004';
export const COLLECTION_ROUTE = '/page/1002';

/** The twelve entries, in the order the page lists them within their groups. */
export const PERSONAL_INFO_ITEMS: readonly PersonalInfoItem[] = [
  new PersonalInfoItem(BASIC, '手机号码', 'register_login', '用于账号识别与登录。', '用户在注册或绑定手机号时主动提供。', '收集1次', PROFILE_ROUTE),
  new PersonalInfoItem(IDENTITY, OUTSIDE_ACCOUNT, 'third_party_login', '用于账号登录与关联。', '用户选择使用第三方账号登录/绑定时授权获取。', '按用户授权收集；通过第三方授权接口由 SDK/服务返回。', PROFILE_ROUTE),
  new PersonalInfoItem(IDENTITY, OUTSIDE_ACCOUNT, 'third_party_bind', '用于快速登录与社交功能。', '用户在账号设置中主动绑定第三方账号。', '按用户操作且需授权；用于快速登录与社交功能。', PROFILE_ROUTE),
  new PersonalInfoItem(BASIC, '头像、昵称、性别、生日、地址', 'profile_update', '用于展示与个性化服务。', '用户在个人资料页主动更新。', '按用户提交收集；非必需（除少数用于身份识别的字段）。', PROFILE_ROUTE),
  new PersonalInfoItem(DEVICE, '生成设备识别号', 'news_view', '用于统计阅读行为、优化内容分发与排查异常。', '应用运行时被动采集。', '被动收集；已去标识化/聚合用于统计。'),
  new PersonalInfoItem(RECORDS, '评论记录', 'news_comment', '用于展示、审核与存档。', '用户主动发布评论时提交。', '用户主动提供；用于展示、审核与存档。', COMMENT_LIST_ROUTE),
  new PersonalInfoItem(RECORDS, '点赞记录', 'like', '仅用于记录用户操作。', '用户进行点赞操作时记录。', BEHAVIOUR),
  new PersonalInfoItem(RECORDS, '收藏记录', 'favorite', '仅用于记录用户操作。', '用户进行收藏操作时记录。', BEHAVIOUR, COLLECTION_ROUTE),
  new PersonalInfoItem(DEVICE, '剪贴板、第三方平台回执信息', 'share', '用于分享/跳转功能。', '用户发起分享/跳转功能时读取剪贴板或接收回执。', LOCAL_ONLY),
  new PersonalInfoItem(DEVICE, '摄像头（用于扫码）', 'scan', '用于识别二维码。', '用户主动打开扫码功能并授权摄像头时采集图像用于识别二维码。', LOCAL_ONLY),
  new PersonalInfoItem(DEVICE, '设备信息 MAC、Android ID、设备识别号等', 'log_service', '用于崩溃分析、诊断与性能监控。', '应用运行时自动上报。', '被动采集，按需脱敏/去标识化后用于统计分析（不做单独统计）。'),
  new PersonalInfoItem(RECORDS, '剪贴板（仅在识别为跳转/分享/活动指令时上传）', 'rich_text', '用于分享/跳转/活动指令识别。', '用户在富文本页面触发分享/跳转或复制操作时本地读取。', LOCAL_ONLY),
];

/** Kinds processed on the device only, which the server does not count. */
export const LOCAL_KEYS: ReadonlySet<string> = new Set(['scan', 'share', 'rich_text', 'log_service']);

/** Kinds whose line says only whether they were collected at all. */
const ONCE_KEYS: ReadonlySet<string> = new Set(['register_login', 'third_party_login', 'third_party_bind', 'profile_update']);
/** Kinds whose line gives the count. */
const COUNTED_KEYS: ReadonlySet<string> = new Set(['news_comment', 'favorite']);

const COUNT_OF: Record<string, (s: UserSummaryEntity) => number> = {
  register_login: (s) => s.registerLogin,
  third_party_login: (s) => s.thirdPartyLogin,
  third_party_bind: (s) => s.thirdPartyBind,
  profile_update: (s) => s.profileUpdate,
  news_comment: (s) => s.newsComment,
  favorite: (s) => s.favorite,
};

/** The collection line computed from the counts, or null when the entry's default stands. */
export function statForItem(item: PersonalInfoItem, summary: UserSummaryEntity | null): string | null {
  if (LOCAL_KEYS.has(item.key) || summary === null) return null;
  const count = COUNT_OF[item.key]?.(summary) ?? 0;
  if (ONCE_KEYS.has(item.key)) return count > 0 ? '收集1次' : null;
  if (COUNTED_KEYS.has(item.key)) return count === 0 ? '未收集' : `收集${count}次`;
  return null;
}

/** The entries by category, the categories in the order they first occur, the entries in table order. */
export function groupItems(items: readonly PersonalInfoItem[]): { category: string; items: PersonalInfoItem[] }[] {
  const groups = new Map<string, PersonalInfoItem[]>();
  for (const item of items) {
    const list = groups.get(item.category);
    if (list) list.push(item);
    else groups.set(item.category, [item]);
  }
  return [...groups].map(([category, list]) => ({ category, items: list }));
}
