import type { JsonObject } from '../../generated/json/base/json_field';
import { $ConfigFromJson, $ConfigToJson } from '../../generated/json/config.g';
import type { LogType } from '../log_type';

/** The open types the generic content page opens when the server names none. */
export const DEFAULT_RECOMMEND_OPEN_TYPE = '1,3,4,5,6,14,15,20,21,22,40,45,51,153,154,155';

/**
 * The server's app configuration proper: switches, policy addresses, the
 * splash advert, update versions. Fields the app does not act on are read,
 * kept and written back with the stored copy.
 */
export class Config {
  /** The API base address this configuration belongs to. */
  appDomain: string | null = null;
  appStatus: string | null = null;
  /** "1" turns gray mode on. */
  isGray: string | null = null;
  appUserProtocolUrl: string | null = null;
  appPrivacyPolicyDescUrl: string | null = null;
  appNetworkProtocolUrl: string | null = null;
  appPrivacyPolicyUrl: string | null = null;
  appAboutUsUrl: string | null = null;
  appApiHttp: string | null = null;
  /** Splash countdown in seconds (0 or less counts as 1). */
  appOpenTime = 0;
  defaultShareIcon: string | null = null;
  appImgHttp: string | null = null;
  isLoginSina: string | null = null;
  isLoginQq: string | null = null;
  isLoginWexin: string | null = null;
  appName: string | null = null;
  /** Image of the splash advert; none or empty shows no advert. */
  appStartImage: string | null = null;
  appStartImageOpenType = 0;
  appStartImageOpenValue: string | null = null;
  hasUserModel: string | null = null;
  /** Object-storage provider ("minio", "cos", anything else "obs"). */
  uploadPlatType: string | null = null;
  /** Audit switch, kept as the server sent it: on for "1", "true" or "yes". */
  isAndroidAudit: unknown = null;
  androidAuditVersion: string | null = null;
  isIosAudit: unknown = null;
  iosAuditVersion: string | null = null;
  copyright: string | null = null;
  feedbackNewsId = 0;
  /** Event-name prefixes by item type. */
  appAliLogConfig: LogType[] | null = null;
  /** Comma-separated open types that the generic content page opens. */
  recommendOpenType = DEFAULT_RECOMMEND_OPEN_TYPE;
  anStoreVersion: string | null = null;
  iosStoreVersion: string | null = null;
  anMinVersion: string | null = null;
  iosMinVersion: string | null = null;
  anUpdateInfo: string | null = null;
  iosUpdateInfo: string | null = null;
  anForceInfo: string | null = null;
  iosForceInfo: string | null = null;
  /** Address of the update package; none or empty means no update prompt. */
  anDownloadUrl: string | null = null;
  isForceBindMobile: string | null = null;
  myPublishSmallHornBbsUrl: string | null = null;
  myPublishInformationBbsUrl: string | null = null;
  myPublishBbsCommentUrl: string | null = null;
  myExpertBbsUrl: string | null = null;
  myPublishPoliticsBbsUrl: string | null = null;
  huaweiLtsErrorRegion: string | null = null;
  huaweiLtsErrorProjectId: string | null = null;
  huaweiLtsErrorGroupId: string | null = null;
  huaweiLtsErrorStreamId: string | null = null;
  /** 1: event records are sent; the only int that can be unset. */
  isRecordAppLog: number | null = null;
  /** 1: like buttons are shown. */
  allowLike = 1;

  /**
   * Whether audit login mode is on for this app version: the switch's text,
   * trimmed and in lower case, is "1", "true" or "yes", and the audit version
   * (trimmed) equals the app's (trimmed).
   */
  isAndroidAuditFor(appVersion: string): boolean {
    const raw = this.isAndroidAudit;
    if (raw === null || raw === undefined) return false;
    const text = (typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw as number | boolean)).trim().toLowerCase();
    if (text !== '1' && text !== 'true' && text !== 'yes') return false;
    return (this.androidAuditVersion ?? '').trim() === appVersion.trim();
  }

  static fromJson(json: JsonObject): Config {
    return $ConfigFromJson(json);
  }

  toJson(): JsonObject {
    return $ConfigToJson(this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
