// A fresh process for tests of the HTTP client, event logging and start-up:
// an empty key-value store, no login, no configuration, the outside services'
// browser stand-ins (which record what they were given), every address
// pointed at the local content service that `startDevApi` started.
import { isValidElement, type ReactNode } from 'react';
import { APP_MODE, GlobalConstants } from '../base/global_constants';
import { StorageManager, resetStorageManagerForTest } from '../base/storage_manager';
import { resetVuredoAppConfigForTest } from '../base/vuredo_app_config';
import { MemoryBackend, setKvBackend, type KvEntry } from '../platform/kv';
import { MemorySecureStore } from '../platform/securestore/memory_secure_store';
import { setSecureStore } from '../platform/securestore/secure_store';
import { BrowserDataService, setDataServicePlatform, type LogWithArguments } from '../platform/channels/data_service/data_service';
import { BrowserUmeng, setUmengChannel } from '../platform/channels/umeng/umeng';
import { toastLayer } from '../platform/toast/toast_layer';
import { LoadingOverlay } from '../platform/loading';
import { OssRepository } from '../data_service/api/oss_repository';
import { resetConfigResponseForTest } from '../data_service/data/config/config_response';
import { resetLoginGuardForTest } from '../data_service/http/api_interceptor';
import { AnalyticsEndpoint } from '../data_service/http/endpoints';
import { HeaderInterceptor } from '../data_service/http/header_interceptor';
import { resetHttpServiceForTest } from '../data_service/http/http_service';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../data_service/notifiers/user_info_notifier';
import type { FingerprintHandlers, FingerprintHost } from '../data_service/utils/fingerprint';
import { LogManager, resetLogManagerForTest } from '../data_service/utils/log_manager';
import { markFirstScreenDrawn } from '../platform/start_settled';
import type { DevApi } from './dev_api';

/** A fingerprint page that answers at once with fixed codes and counts its runs. */
export class FixedFingerprintHost implements FingerprintHost {
  runs = 0;
  constructor(
    readonly base = 'base0000000000000000000000000000',
    readonly unique = 'uniq0000000000000000000000000000',
  ) {}

  async run(_script: string, handlers: FingerprintHandlers): Promise<void> {
    this.runs++;
    handlers.baseCode([this.base]);
    handlers.uniqueCode([this.unique]);
  }
}

export interface DataLayer {
  kv: MemoryBackend;
  logService: BrowserDataService;
  umeng: BrowserUmeng;
  fingerprint: FixedFingerprintHost;
  /** Records the log service got for a store ("app_event", "app_error"). */
  records(store?: string): LogWithArguments[];
  /** Texts of the toasts on screen, plain and points toasts alike. */
  toasts(): string[];
  /** Releases the toast host this environment attached. */
  release(): void;
}

function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

export interface FreshOptions {
  consent?: boolean;
  recordAppLog?: boolean;
  stored?: Record<string, KvEntry>;
}

/** A fresh process over `api`. */
export async function freshDataLayer(api: DevApi, options: FreshOptions = {}): Promise<DataLayer> {
  const kv = new MemoryBackend();
  for (const [k, v] of Object.entries(options.stored ?? {})) kv.data.set(k, v);
  if (options.consent !== false) kv.data.set('is_agree_privacy', { kind: 'int', value: 1 });
  setKvBackend(kv);
  resetStorageManagerForTest();
  await StorageManager.init();
  setSecureStore(new MemorySecureStore());
  resetVuredoAppConfigForTest();
  resetUserInfoNotifierForTest();
  await UserInfoNotifier.init();
  resetHttpServiceForTest();
  resetLogManagerForTest();
  // A process past its start: what waits for the first screen waits only for an idle slice.
  markFirstScreenDrawn();
  resetConfigResponseForTest();
  resetLoginGuardForTest();
  HeaderInterceptor.timeoutMs = 15_000;
  GlobalConstants.apiBaseUrl = `${api.origin}/api/`;
  GlobalConstants.staticJsonBaseUrl = `${api.origin}/cdn/json/api`;
  GlobalConstants.channel = 'Fir';
  GlobalConstants.proId = '20';
  GlobalConstants.app_mode = APP_MODE.release;
  GlobalConstants.isRecordAppLog = options.recordAppLog ?? true;
  GlobalConstants.isGray = false;
  AnalyticsEndpoint.baseUrl = `${api.origin}/analytics`;
  AnalyticsEndpoint.appId = import.meta.env.VITE_ANALYTICS_APP_ID ?? '';
  AnalyticsEndpoint.secret = import.meta.env.VITE_ANALYTICS_SECRET ?? '';
  OssRepository.ipEchoUrl = `${api.origin}/ip/`;
  const logService = new BrowserDataService();
  const umeng = new BrowserUmeng();
  setDataServicePlatform(logService);
  setUmengChannel(umeng);
  const fingerprint = new FixedFingerprintHost();
  LogManager.fingerprintHost = fingerprint;
  toastLayer.clear();
  LoadingOverlay.reset();
  const release = toastLayer.attachHost();
  api.requests.length = 0;
  return {
    kv,
    logService,
    umeng,
    fingerprint,
    records: (store) => logService.records.filter((r) => store === undefined || r.storeName === store),
    toasts: () => toastLayer.current.map((e) => textOf(e.content)),
    release,
  };
}
