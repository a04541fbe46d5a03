import { StorageManager } from '../../../base/storage_manager';
import { Log } from '../../../base/utils/log';
import type { JsonObject } from '../../generated/json/base/json_field';
import { $ConfigResponseFromJson, $ConfigResponseToJson } from '../../generated/json/config_response.g';
import type { ColumnInfo } from '../column/column_info';
import type { AdModel } from './ad_model';
import type { Config } from './config';

/** Key of the stored copy of the configuration. */
export const CONFIG_KEY = 'config';

/** The server's description of the app: the configuration, the bottom tabs and an advert. */
export class ConfigResponse {
  config: Config | null = null;
  /** The main frame's bottom tabs, in display order. */
  bottomBtn: ColumnInfo[] | null = null;
  ad: AdModel | null = null;

  /** The current configuration; replaced, never cleared. */
  static instance: ConfigResponse | null = null;

  /**
   * The current configuration, never nothing: at first use the stored copy
   * "config", or else an empty configuration that stays until a fetch
   * replaces it.
   */
  static getInstance(): ConfigResponse {
    if (ConfigResponse.instance) return ConfigResponse.instance;
    try {
      const stored = StorageManager.getObject(CONFIG_KEY);
      if (stored !== null) ConfigResponse.instance = $ConfigResponseFromJson(stored);
    } catch (e) {
      Log.u('获取配置缓存失败', 'ConfigResponse', '_()', e);
    }
    ConfigResponse.instance ??= new ConfigResponse();
    return ConfigResponse.instance;
  }

  static fromJson(json: JsonObject): ConfigResponse {
    return $ConfigResponseFromJson(json);
  }

  toJson(): JsonObject {
    return $ConfigResponseToJson(this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Test-only: forget the current configuration. */
export function resetConfigResponseForTest(): void {
  ConfigResponse.instance = null;
}
