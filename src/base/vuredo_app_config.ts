/**
 * Process-wide settings that the login state and the server's configuration
 * fill in. Fields are written and read directly; nobody is notified.
 */
export class VuredoAppConfig {
  private static instance: VuredoAppConfig | null = null;

  /** Comma-separated open types served by the generic content page. */
  recommendOpenType = '';
  /** Login token sent with every request. */
  token = '';
  /** "recommend_log_type" + item type → event-name prefix. */
  logTypeMap: Record<string, string> | null = null;
  aboutUsUrl = '';
  userProtocolUrl = '';
  privacyPolicyDescUrl = '';
  networkProtocolUrl = '';
  privacyPolicyUrl = '';
  extraPolicyUrl = '';
  thirdPartyShareListUrl = '';
  feedbackNewsId = -1;

  private constructor() {}

  static _getInstance(): VuredoAppConfig {
    VuredoAppConfig.instance ??= new VuredoAppConfig();
    return VuredoAppConfig.instance;
  }
}

/** Test-only: the next `_getInstance` creates a fresh object. */
export function resetVuredoAppConfigForTest(): void {
  (VuredoAppConfig as unknown as { instance: VuredoAppConfig | null }).instance = null;
}
