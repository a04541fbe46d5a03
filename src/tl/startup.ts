import { APP_MODE } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';

/**
 * The app mode comes from the stored flag: only an explicit false selects the
 * test environment. A fresh install has no such key and must run in release.
 */
export function chooseAppMode(): APP_MODE {
  try {
    const entry = StorageManager.prefs?.get('VuredoTestEnvironmentFlagValue');
    return entry && entry.kind === 'bool' && entry.value === false ? APP_MODE.debug : APP_MODE.release;
  } catch {
    return APP_MODE.release;
  }
}

/** Reads the consent flag; a value that cannot be read counts as no consent and is reset to 0. */
export function readPrivacyConsent(): boolean {
  try {
    return StorageManager.getInt('is_agree_privacy') === 1;
  } catch (e) {
    void StorageManager.putInt('is_agree_privacy', 0);
    console.log('获取是否同意隐私政策状态错误:  ', e);
    return false;
  }
}
