import { fileSystem, joinPath } from '../../platform/files';

/** Prepares the user data folder in the app's documents directory at start-up. */
export class LocalDataManager {
  static readonly folderName = 'user_data_file_folder';

  static async init(): Promise<void> {
    try {
      const fs = fileSystem();
      const folder = joinPath(await fs.applicationDocumentsDirectory(), LocalDataManager.folderName);
      if ((await fs.kind(folder)) === 'directory') {
        console.log(`存在用户数据文件夹:${folder}`);
        return;
      }
      console.log(`创建用户数据文件夹:${folder}`);
      // Not awaited: nothing in the client reads the folder right away.
      fs.createDirectory(folder).catch((e: unknown) => {
        console.log('获取文件路径失败：', e);
      });
    } catch (e) {
      console.log('创建用户数据文件夹失败：', e);
    }
  }
}
