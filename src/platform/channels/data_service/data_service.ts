// The log service's SDK runs on the native side and is reached through the
// channel "data_service". A browser has no such SDK: its stand-in keeps what
// it was given (the last few hundred calls), so a tester can see what the app
// would have logged, and answers like a native side that accepted it.

/** Arguments of "logSetup": where the log service lives and its short-lived credentials. */
export interface LogSetupArguments {
  endpoint: string;
  project: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  logStore: string;
  errorLogStore: string;
}

/** Arguments of "logWith": one flat record for one store. */
export interface LogWithArguments {
  params: Record<string, unknown>;
  topic: string;
  /** Names the client's UI toolkit. */
  source: string;
  storeName: string;
}

export interface DataServicePlatform {
  /** Configures the native log service; completion means it is ready. */
  logSetup(args: LogSetupArguments): Promise<unknown>;
  /** Sends one record; the answer is only logged. */
  logWith(args: LogWithArguments): Promise<unknown>;
}

/** How many calls of each kind the stand-in keeps. */
export const KEPT_CALLS = 500;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT_CALLS) list.splice(0, list.length - KEPT_CALLS);
}

/** The browser build's stand-in: records each call as it was at the moment of the call. */
export class BrowserDataService implements DataServicePlatform {
  /** Set-ups, with the secret and the token already written as "***". */
  readonly setups: LogSetupArguments[] = [];
  readonly records: LogWithArguments[] = [];

  async logSetup(args: LogSetupArguments): Promise<unknown> {
    // Credentials never stay in memory in clear, not even in a stand-in.
    keep(this.setups, { ...args, accessKeySecret: '***', securityToken: '***' });
    return true;
  }

  async logWith(args: LogWithArguments): Promise<unknown> {
    // A copy: the caller goes on changing its record after the call.
    keep(this.records, { ...args, params: { ...args.params } });
    return 'ok';
  }

  clear(): void {
    this.setups.length = 0;
    this.records.length = 0;
  }
}

let instance: DataServicePlatform | null = null;

/** The channel, created on first use (the browser stand-in unless a native one was installed). */
export function dataServicePlatform(): DataServicePlatform {
  instance ??= new BrowserDataService();
  return instance;
}

/** Installs the native channel, or a test double; null goes back to the default. */
export function setDataServicePlatform(next: DataServicePlatform | null): void {
  instance = next;
}
