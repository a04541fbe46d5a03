// The crash reporter (Bugly) is an outside SDK. The app starts it once the
// user has agreed to the privacy policy and hands it the errors nothing else
// caught. A browser has no SDK: the stand-in keeps what it was given (the last
// few hundred reports), so a tester can see what would have been sent.

export interface BuglyInit {
  appId: string;
  appKey: string;
  debugMode: boolean;
}

/** One caught error: its text, the stack trace's text and the error's type name. */
export interface BuglyReport {
  message: string;
  detail: string;
  type: string;
}

export interface BuglyChannel {
  initCrashReport(init: BuglyInit): Promise<void>;
  postCatchedException(report: BuglyReport): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

export const KEPT_REPORTS = 200;

export class BrowserBugly implements BuglyChannel {
  /** Start-ups, the app key written as "***". */
  readonly inits: BuglyInit[] = [];
  readonly reports: BuglyReport[] = [];
  userId: string | null = null;

  get started(): boolean {
    return this.inits.length > 0;
  }

  async initCrashReport(init: BuglyInit): Promise<void> {
    this.inits.push({ ...init, appKey: '***' });
  }

  /** Like the SDK, a reporter that was never started sends nothing. */
  async postCatchedException(report: BuglyReport): Promise<void> {
    if (!this.started) return;
    this.reports.push({ ...report });
    if (this.reports.length > KEPT_REPORTS) this.reports.splice(0, this.reports.length - KEPT_REPORTS);
  }

  async setUserId(userId: string): Promise<void> {
    if (this.started) this.userId = userId;
  }
}

let instance: BuglyChannel | null = null;

export function buglyChannel(): BuglyChannel {
  instance ??= new BrowserBugly();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setBuglyChannel(next: BuglyChannel | null): void {
  instance = next;
}
