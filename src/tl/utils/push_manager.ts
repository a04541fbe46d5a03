// Pushed notifications: the push SDK's set-up, and a tapped notification
// turned into a page. The notification's "extraMap" names an open type and
// an open value; the page opens through the launch hand-over, so a
// notification tapped while the splash shows opens above the main frame.
import { Log } from '../../base/utils/log';
import {
  pushChannel,
  PUSH_CALLBACK_NAMES,
  PUSH_SUCCESS_CODE,
  type NotificationChannelSettings,
  type PushCallbacks,
  type PushChannel,
  type PushPayload,
} from '../../platform/channels/push/push';
import { LaunchHandOver, type LaunchTarget } from '../../vuredo_page/utils/launch_hand_over';
import { parseOpenType } from './open_type_text';

const TAG = 'PushManager';

/** The app's Android notification channel. */
export const PUSH_NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'Qirelo',
  name: 'Qirelo',
  importance: 3,
  description: 'Qirelo推送',
};

const env = import.meta.env;

/** The app's registration with the push service: deployment settings (an 8-digit key, a 32-hex-digit secret). */
export class PushSettings {
  private constructor() {}

  static appKey: string = env.VITE_ALIYUN_PUSH_APP_KEY ?? '';
  static appSecret: string = env.VITE_ALIYUN_PUSH_APP_SECRET ?? '';
}

/**
 * The page a tapped notification's payload names. Throws when there is none:
 * no "extraMap", a text that is no JSON object, an open type that is no whole
 * decimal number, an open value that is not text.
 */
export function pushTargetOf(payload: PushPayload): LaunchTarget {
  const extra = payload.extraMap;
  if (typeof extra !== 'string') throw new Error('extraMap 不是文本');
  const data: unknown = JSON.parse(extra);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('extraMap 不是 JSON 对象');
  const fields = data as Record<string, unknown>;
  const rawType = 'push_type' in fields ? fields.push_type : fields.type;
  if (typeof rawType !== 'number' && typeof rawType !== 'string') throw new Error(`打开类型无效：${String(rawType)}`);
  const openType = parseOpenType(String(rawType));
  if (openType === null) throw new Error(`打开类型无效：${String(rawType)}`);
  const rawValue = 'push_id' in fields ? fields.push_id : 'id' in fields ? fields.id : '';
  if (typeof rawValue !== 'string') throw new Error(`打开值不是文本：${String(rawValue)}`);
  return { openType, openValue: rawValue };
}

function payloadText(payload: unknown): string {
  try {
    return JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

export class PushManager {
  private constructor() {}

  /** Sets the SDK up; every step is printed, a failure too. Always 0. */
  static async init(channel: PushChannel = pushChannel()): Promise<number> {
    try {
      const registered = await channel.initPush(PushSettings.appKey, PushSettings.appSecret);
      if (registered?.code === PUSH_SUCCESS_CODE) Log.u('初始化推送成功', TAG, 'init');
      else Log.u(`初始化推送失败 ${registered?.errorMsg ?? ''}`, TAG, 'init');
      channel.createAndroidChannel({ ...PUSH_NOTIFICATION_CHANNEL }).catch((e: unknown) => Log.u('创建通知渠道失败', TAG, 'init', e));
      const third = await channel.initAndroidThirdPush();
      if (third?.code === PUSH_SUCCESS_CODE) Log.u('初始化辅助通道成功', TAG, 'init');
      else Log.u(third?.errorMsg ?? '', TAG, 'init');
      channel
        .getDeviceId()
        .then((deviceId) => Log.u(`设备推送使用 deviceId: ${deviceId}`, TAG, 'init'))
        .catch((e: unknown) => Log.u('获取 deviceId 失败', TAG, 'init', e));
      channel.addMessageReceiver(PushManager.callbacks());
    } catch (e) {
      Log.u('阿里推送初始化错误 Init: ', TAG, 'init', e);
    }
    return 0;
  }

  /** A tapped notification: the page its "extraMap" names; anything else only prints. */
  static async onNotificationOpened(payload: PushPayload): Promise<void> {
    Log.u(`onNotificationOpened: ${payloadText(payload)}`, TAG, 'onNotificationOpened');
    if (payload === null || typeof payload !== 'object' || !('extraMap' in payload)) return;
    try {
      LaunchHandOver.open(pushTargetOf(payload));
    } catch (e) {
      Log.u('onNotificationOpened : error: ', TAG, 'onNotificationOpened', e);
    }
  }

  private static callbacks(): PushCallbacks {
    const printOnly = (name: string) => (payload: PushPayload) => Log.u(`${name}: ${payloadText(payload)}`, TAG, name);
    const callbacks = Object.fromEntries(PUSH_CALLBACK_NAMES.map((name) => [name, printOnly(name)])) as unknown as PushCallbacks;
    callbacks.onNotificationOpened = (payload) => {
      PushManager.onNotificationOpened(payload).catch((e: unknown) => Log.u('onNotificationOpened : error: ', TAG, 'onNotificationOpened', e));
    };
    return callbacks;
  }
}
