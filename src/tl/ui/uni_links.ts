// Links with the app's own schemes open a page of the app. The listener is
// started by the splash's SDK set-up after consent; the targets go through
// `LaunchHandOver`, which keeps them until the main frame is up, so a link
// that launched the app is not swept away when the splash replaces the stack.
import { Log } from '../../base/utils/log';
import { ShareSettings } from '../../data_service/utils/share_settings';
import { deepLinks, type DeepLinkFacility } from '../../platform/deep_links';
import { LaunchHandOver, type LaunchTarget } from '../../vuredo_page/utils/launch_hand_over';
import { NO_PAGE_FOR_OPEN_TYPE } from '../../vuredo_view/utils/widget_type_tools';
import { parseOpenType } from '../utils/open_type_text';

const TAG = 'TLSplash';

const TYPE_KEYS = ['open_type_id', 'open_type'] as const;
const VALUE_KEYS = ['open_type_val', 'open_type_var', 'open_var', 'open_value'] as const;

/** Whether a link carries one of the app's marks ("contains", anywhere in the text). */
export function hasAppMark(link: string): boolean {
  return link.includes('vuredo://qrlo') || link.includes('vemqrlo://') || (link.includes('vuredo://tl') && link.includes('?'));
}

/**
 * The addresses the sharing SDKs call the app back with (WeChat's universal
 * link, the QQ universal link and QQ Connect's callback scheme): they belong
 * to the sharing set-up, not to the pages.
 */
export function shareCallbackLinks(): string[] {
  const qqConnect = ShareSettings.qqAppId ? `tencent${ShareSettings.qqAppId}://` : '';
  return [ShareSettings.callbackUrl, ShareSettings.qqUniversalLink, qqConnect].filter((link) => link !== '');
}

/** What a link asks for: a page, nothing (not the app's, or without the page keys), or a type no page reads. */
export type LinkReading = { kind: 'open'; target: LaunchTarget } | { kind: 'ignore' } | { kind: 'bad-type' };

/**
 * Reads a link. The debugging proxy keys ("proxy", "host", "port") are never
 * taken from a link: a link from outside must not reroute the app's traffic,
 * so they are ignored in both app modes and the stored proxy stays as it is.
 */
export function readLink(link: string): LinkReading {
  if (shareCallbackLinks().includes(link)) return { kind: 'ignore' };
  if (!hasAppMark(link)) return { kind: 'ignore' };
  let query: URLSearchParams;
  try {
    query = queryOf(link);
  } catch (e) {
    Log.u(`链接无法解析：${link}`, TAG, 'optionUri', e);
    return { kind: 'bad-type' };
  }
  const typeKey = TYPE_KEYS.find((key) => query.has(key));
  const valueKey = VALUE_KEYS.find((key) => query.has(key));
  if (typeKey === undefined || valueKey === undefined) return { kind: 'ignore' };
  const openType = parseOpenType(query.get(typeKey) ?? '');
  if (openType === null) return { kind: 'bad-type' };
  let openValue = query.get(valueKey) ?? '';
  if (openValue.startsWith('http')) {
    // Addresses travel encoded twice; a value that does not decode again keeps its first decoding.
    try {
      openValue = decodeURIComponent(openValue);
    } catch {
      Log.u('链接地址二次解码失败', TAG, 'optionUri');
    }
  }
  return { kind: 'open', target: { openType, openValue } };
}

/** The query of a link, percent-decoded as a query is ("+" is a blank). */
function queryOf(link: string): URLSearchParams {
  // The mark may stand anywhere in the text; the URI starts at the app's scheme.
  const start = /(vuredo|vemqrlo):\/\//.exec(link)?.index ?? 0;
  const url = new URL(link.slice(start));
  return url.searchParams;
}

/** Opens the page a link names, through the launch hand-over; a type no page reads is toasted (once the main frame is up). */
export function optionUri(link: string): void {
  const reading = readLink(link);
  if (reading.kind === 'ignore') return;
  if (reading.kind === 'bad-type') {
    Log.u(`打开类型无法解析：${link}`, TAG, 'optionUri');
    LaunchHandOver.notify(NO_PAGE_FOR_OPEN_TYPE);
    return;
  }
  Log.u(`链接打开：${reading.target.openType} -- value: ${reading.target.openValue}`, TAG, 'optionUri');
  LaunchHandOver.open(reading.target);
}

function handleGuarded(link: string): void {
  try {
    optionUri(link);
  } catch (e) {
    Log.u('链接处理失败', TAG, 'optionUri', e);
  }
}

let started = false;

/**
 * Listens for links: the one that launched the app, then every later one.
 * Runs once per process; the launch link opens once, also when the platform
 * reports it again as a later link.
 */
export async function initUniLinks(facility: DeepLinkFacility = deepLinks()): Promise<void> {
  if (started) return;
  started = true;
  try {
    const initial = await facility.getInitialLink();
    let launchEcho = initial !== null && initial !== '' ? initial : null;
    if (launchEcho !== null) handleGuarded(launchEcho);
    facility.linkStream.listen((link) => {
      if (typeof link !== 'string' || link === '') return;
      // Only the first later link can be the launch link's echo.
      const echo = launchEcho;
      launchEcho = null;
      if (link === echo) return;
      handleGuarded(link);
    });
  } catch (e) {
    started = false;
    Log.u('initUniLinks error：', TAG, 'initUniLinks', e);
    throw e;
  }
}

/** Test-only: the listener may start again. */
export function resetUniLinksForTest(): void {
  started = false;
}
