// Browser-test handles of the app's start (e2e build only): the crash
// reporter's and the statistics SDK's stand-ins and the configuration in use.
import { ConfigResponse } from '../data_service/data/config/config_response';
import { HttpService } from '../data_service/http/http_service';
import { BrowserBugly, buglyChannel } from '../platform/channels/bugly/bugly';
import { BrowserUmeng, umengChannel } from '../platform/channels/umeng/umeng';

export const appTestHooks = {
  app: {
    /** What the crash reporter's stand-in was given. */
    crashReports() {
      const bugly = buglyChannel();
      return bugly instanceof BrowserBugly ? { started: bugly.started, reports: bugly.reports.map((r) => ({ ...r })) } : null;
    },
    /** The channels the statistics SDK was started with. */
    umengInits() {
      const umeng = umengChannel();
      return umeng instanceof BrowserUmeng ? umeng.inits.map((i) => i.channel) : [];
    },
    /** The app domain of the configuration in use, and the HTTP client's base address. */
    configInUse() {
      return { appDomain: ConfigResponse.instance?.config?.appDomain ?? null, baseUrl: HttpService.http.client.options.baseUrl };
    },
  },
};
