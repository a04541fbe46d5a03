/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite delivers these values as text, and each is optional: one that is not set reads as
   * undefined, so callers need a fallback. The declarations exist for the type checker alone and
   * neither supply nor verify a value.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TEST_BASE_URL?: string;
  readonly VITE_STATIC_JSON_BASE_URL?: string;
  readonly VITE_STATIC_JSON_TEST_BASE_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_SECRET?: string;
  readonly VITE_SM4_KEY?: string;
  readonly VITE_EXTRA_POLICY_URL?: string;
  readonly VITE_THIRD_PARTY_SHARE_LIST_URL?: string;
  readonly VITE_PAGE_VIEW_URL?: string;
  readonly VITE_ANALYTICS_BASE_URL?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_ANALYTICS_SECRET?: string;
  readonly VITE_PUBLIC_IP_URL?: string;
  readonly VITE_COS_DOMAIN?: string;
  /**
   * Text like the rest, so even 'false' is truthy; compare it with a definite string.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_TRUSTED_WEB_HOSTS?: string;
  readonly VITE_TV_WEB_PAGE_URL?: string;
  readonly VITE_RADIO_WEB_PAGE_URL?: string;
  readonly VITE_COUPON_WRITE_OFF_URL?: string;
  readonly VITE_COUPON_WRITE_OFF_TEST_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_WEIBO_APP_KEY?: string;
  readonly VITE_SHARE_CALLBACK_URL?: string;
  readonly VITE_QQ_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_API_URL?: string;
  readonly VITE_QQ_OPEN_API_URL?: string;
  readonly VITE_WEIBO_OPEN_API_URL?: string;
  readonly VITE_DEFAULT_PRIVACY_POLICY_URL?: string;
  readonly VITE_DEFAULT_NETWORK_PROTOCOL_URL?: string;
  readonly VITE_UMENG_ANDROID_APP_KEY?: string;
  readonly VITE_UMENG_IOS_APP_KEY?: string;
  readonly VITE_BUGLY_APP_ID?: string;
  readonly VITE_BUGLY_APP_KEY?: string;
}

/**
 * Merges with the global interface that Vite's client types declare. That works because this is a
 * script without top-level imports or exports; adding one would make both interfaces local to a
 * module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
