/*
 * Decides whether a feature that needs storage or the camera may go on. Both entry points share
 * one routine, which reads the status, prompts if needed, and turns a refusal into a toast and
 * false.
 */
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { ToastUtil } from './toast_util';

/**
 * Leaving out 'granted' makes the compiler demand a text for every other status.
 */
type Refusal = Exclude<PermissionStatus, 'granted'>;

const STORAGE_MESSAGES: Record<Refusal, string> = {
  denied: '用户拒绝授权或关闭存储权限!',
  permanentlyDenied: '用户拒绝授权存储权限并选择不再提示',
  restricted: '操作系统拒绝授权存储权限',
  limited: '从未授权存储权限!',
  unknown: '需要存储权限!',
};

const CAMERA_MESSAGES: Record<Refusal, string> = {
  denied: '用户拒绝授权或关闭已开启的相机权限!',
  permanentlyDenied: '用户拒绝授权相机权限并选择不再提示',
  restricted: '操作系统拒绝授权相机权限',
  limited: '从未授权相机权限!',
  unknown: '需要相机权限!',
};

/** Permission checks that ask once and tell the user why the app cannot go on. */
export class PermissionUtil {
  static canReadStorage(): Promise<boolean> {
    return check('storage', STORAGE_MESSAGES);
  }

  static canOpenCamera(): Promise<boolean> {
    return check('camera', CAMERA_MESSAGES);
  }
}

async function check(kind: PermissionKind, messages: Record<Refusal, string>): Promise<boolean> {
  let status: PermissionStatus;
  try {
    if ((await permissions().status(kind)) === 'granted') return true;
    status = await permissions().request(kind);
  } catch {
    // A failing permission service is treated as a refusal, so callers get false rather than a
    // rejection.
    status = 'unknown';
  }
  if (status === 'granted') return true;
  // The fallback covers a status outside the declared set at run time.
  ToastUtil.showToast(messages[status] ?? messages.unknown);
  return false;
}
