// Handing a link to the system: the share sheet of the Web Share API where the
// browser has one (Capacitor's plugin), else the link goes to the clipboard.
import { Share } from '@capacitor/share';
import { copyText } from './clipboard';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** What became of the link: shared, the user closed the sheet, copied instead, or nothing worked. */
export type LinkShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

function isAbort(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = (e as { message?: unknown } | null)?.message;
  return name === 'AbortError' || (typeof message === 'string' && /cancel|abort/i.test(message));
}

export async function shareLink(link: SharedLink): Promise<LinkShareOutcome> {
  let canShare = false;
  try {
    canShare = (await Share.canShare()).value;
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await Share.share({ title: link.title, text: link.text, url: link.url });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // e.g. no user activation left: fall back to the clipboard
    }
  }
  if (link.url === '') return 'failed';
  try {
    await copyText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
