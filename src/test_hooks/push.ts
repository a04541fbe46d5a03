// Browser-test handles of push and deep links (e2e build only): the device id
// the push stand-in knows this browser by, and a link opening the running app.
import { BrowserPush, pushChannel } from '../platform/channels/push/push';
import { BrowserDeepLinks, deepLinks } from '../platform/deep_links';

export const pushTestHooks = {
  push: {
    /** The device id of the last registration ('' before one); null when the channel is not the browser's. */
    deviceId(): string | null {
      const push = pushChannel();
      return push instanceof BrowserPush ? push.currentDeviceId : null;
    },
    /** What the stand-in was registered with (the secret as "***"). */
    registrations() {
      const push = pushChannel();
      return push instanceof BrowserPush ? push.registrations.map((r) => ({ ...r })) : [];
    },
    /** A link opens the running app, as a tap on it in another app would. */
    openLink(link: string): void {
      const links = deepLinks();
      if (!(links instanceof BrowserDeepLinks)) throw new Error('不是浏览器的链接通道');
      links.open(link);
    },
  },
};
