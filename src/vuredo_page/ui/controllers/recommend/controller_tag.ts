// The registry tag under which a content page finds its controller.
import { Controllers, type ControllerRegistry, type ControllerType } from '../../../../platform/controllers';

let lastPageTag = 0;

/**
 * The registry tag of a content page's controller. Embedded pages of one
 * open type and id share theirs ("40123false"); a page of its own gets a tag
 * of its own: the time in milliseconds, moved on to the next free number when
 * another page took that millisecond already (two pages opened at once).
 * A page works its tag out once and keeps it.
 */
export function recommendControllerTag(openType: number, id: number, isPage: boolean, registry?: ControllerRegistry): string;
/** The same, for pages that name the registry type of their controller first; the tag does not depend on it. */
export function recommendControllerTag(type: ControllerType, openType: number, id: number, isPage: boolean): string;
export function recommendControllerTag(...args: [number, number, boolean, ControllerRegistry?] | [ControllerType, number, number, boolean]): string {
  const [openType, id, isPage, registry] = typeof args[0] === 'function' ? [args[1] as number, args[2] as number, args[3] as boolean, Controllers] : (args as [number, number, boolean, ControllerRegistry?]);
  if (!isPage) return `${openType}${id}${String(isPage)}`;
  const reg = registry ?? Controllers;
  let tag = Math.max(Date.now(), lastPageTag + 1);
  while (reg.isRegistered(Object as ControllerType, String(tag))) tag++;
  lastPageTag = tag;
  return String(tag);
}
