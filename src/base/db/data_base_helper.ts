import { sqliteDriver } from '../../platform/sqlite/sqlite';
import { Log } from '../utils/log';
import { AppDatabase } from './app_database';

const TAG = 'DataBaseHelper';

/**
 * Opens the local database once per process. Until the opening has
 * completed, and for good after it failed (an older schema, storage that
 * another tab holds, no space), `appDatabase` is null and read marks are
 * neither shown nor stored.
 */
export class DataBaseHelper {
  private static instance: DataBaseHelper | null = null;

  /** The open database, or null until the first opening has completed. */
  appDatabase: AppDatabase | null = null;
  private opening: Promise<void> | null = null;

  private constructor() {}

  /** The one helper; the first call starts the opening without waiting for it. */
  static _getInstance(): DataBaseHelper {
    if (!DataBaseHelper.instance) {
      const helper = new DataBaseHelper();
      DataBaseHelper.instance = helper;
      // initDataBase never rejects; the catch only keeps the promise handled.
      helper.initDataBase().catch(() => undefined);
    }
    return DataBaseHelper.instance;
  }

  /**
   * Opens the database unless it is open. A call while an opening is under
   * way joins it. Never rejects: a failure prints one debug line.
   */
  initDataBase(): Promise<void> {
    if (this.appDatabase) return Promise.resolve();
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    try {
      const driver = await sqliteDriver();
      this.appDatabase = await AppDatabase.open(driver);
    } catch (e) {
      Log.u('本地数据库打开失败，已读标记不可用', TAG, 'initDataBase', e);
    }
  }
}

/** Test-only: the next `_getInstance` creates a fresh helper. */
export function resetDataBaseHelperForTest(): void {
  (DataBaseHelper as unknown as { instance: DataBaseHelper | null }).instance = null;
}
