import { connectivity, type ConnectivityKind } from '../../platform/network';

export type { ConnectivityKind };

/** The start-up connectivity probe. */
export class NetConnectUtil {
  static async init(): Promise<boolean> {
    await NetConnectUtil.checkConnectivity();
    return true;
  }

  /** The first current connection kind, or "none". */
  static async checkConnectivity(): Promise<ConnectivityKind> {
    const kinds = await connectivity().check();
    return kinds[0] ?? 'none';
  }
}
