/*
 * Maps the app's configuration between snake_case JSON and Config: addresses, switches, version
 * texts and log settings. Both directions walk the one table, so a key changed there changes for
 * reading and writing alike. Reading starts from the class's defaults and overwrites only fields
 * whose value can be read.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Config } from '../../data/config/config';
import { LogTypeSchema } from './log_type.g';

/**
 * Many switches, such as is_gray, are text fields: a JSON 1 arrives as "1" and true as "true", so
 * compare them as texts. The two audit flags are kept as received and may be a number, a text or a
 * boolean. For app_open_time, "12.7" reads as 12 and "abc" keeps the default. One null or
 * non-object entry in app_ali_log_config fails the whole configuration.
 */
export const ConfigSchema: ModelSchema<Config> = defineModel('Config', () => Config, {
  appDomain: ['app_domain', F.text],
  appStatus: ['app_status', F.text],
  isGray: ['is_gray', F.text],
  appUserProtocolUrl: ['app_user_protocol_url', F.text],
  appPrivacyPolicyDescUrl: ['app_privacy_policy_desc_url', F.text],
  appNetworkProtocolUrl: ['app_network_protocol_url', F.text],
  appPrivacyPolicyUrl: ['app_privacy_policy_url', F.text],
  appAboutUsUrl: ['app_about_us_url', F.text],
  appApiHttp: ['app_api_http', F.text],
  appOpenTime: ['app_open_time', F.int],
  defaultShareIcon: ['default_share_icon', F.text],
  appImgHttp: ['app_img_http', F.text],
  isLoginSina: ['is_login_sina', F.text],
  isLoginQq: ['is_login_qq', F.text],
  isLoginWexin: ['is_login_wexin', F.text],
  appName: ['app_name', F.text],
  appStartImage: ['app_start_image', F.text],
  appStartImageOpenType: ['app_start_image_open_type', F.int],
  appStartImageOpenValue: ['app_start_image_open_value', F.text],
  hasUserModel: ['has_user_model', F.text],
  uploadPlatType: ['upload_plat_type', F.text],
  isAndroidAudit: ['is_android_audit', F.any],
  androidAuditVersion: ['android_audit_version', F.text],
  isIosAudit: ['is_ios_audit', F.any],
  iosAuditVersion: ['ios_audit_version', F.text],
  copyright: ['copyright', F.text],
  feedbackNewsId: ['feedback_news_id', F.int],
  appAliLogConfig: ['app_ali_log_config', F.list(F.model(() => LogTypeSchema))],
  recommendOpenType: ['recommend_open_type', F.text],
  anStoreVersion: ['an_store_version', F.text],
  iosStoreVersion: ['ios_store_version', F.text],
  anMinVersion: ['an_min_version', F.text],
  iosMinVersion: ['ios_min_version', F.text],
  anUpdateInfo: ['an_update_info', F.text],
  iosUpdateInfo: ['ios_update_info', F.text],
  anForceInfo: ['an_force_info', F.text],
  iosForceInfo: ['ios_force_info', F.text],
  anDownloadUrl: ['an_download_url', F.text],
  isForceBindMobile: ['is_force_bind_mobile', F.text],
  myPublishSmallHornBbsUrl: ['my_publish_small_horn_bbs_url', F.text],
  myPublishInformationBbsUrl: ['my_publish_information_bbs_url', F.text],
  myPublishBbsCommentUrl: ['my_publish_bbs_comment_url', F.text],
  myExpertBbsUrl: ['my_expert_bbs_url', F.text],
  myPublishPoliticsBbsUrl: ['my_publish_politics_bbs_url', F.text],
  huaweiLtsErrorRegion: ['huawei_lts_error_region', F.text],
  huaweiLtsErrorProjectId: ['huawei_lts_error_project_id', F.text],
  huaweiLtsErrorGroupId: ['huawei_lts_error_group_id', F.text],
  huaweiLtsErrorStreamId: ['huawei_lts_error_stream_id', F.text],
  isRecordAppLog: ['is_record_app_log', F.int],
  allowLike: ['allow_like', F.int],
});

/**
 * Lets a list's error through, so a caller must expect a throw as well as a Config with defaults
 * for missing keys.
 */
export function $ConfigFromJson(json: JsonObject): Config {
  return readModel(ConfigSchema, json);
}

/**
 * Writes a key even when its field is null, so the result can hold keys that the JSON read earlier
 * did not have.
 */
export function $ConfigToJson(entity: Config): JsonObject {
  return writeModel(ConfigSchema, entity);
}
