/*
 * Runs the start-up preparation of the user data folder against an in-memory file system and reads
 * its outcome from the folder and the printed lines. Two tests replace a method of that file
 * system with a failing one, to show that init() resolves all the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem, type FileSystemService } from '../../platform/files';
import { LocalDataManager } from './global_local_data';

afterEach(() => {
  setFileSystem(null);
  vi.restoreAllMocks();
});

/**
 * init() starts the folder's creation without awaiting it; a zero timer lets the pending promise
 * callbacks run before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocalDataManager.init', () => {
  it('creates the folder on the first start and finds it on the next', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await LocalDataManager.init();
    await flush();
    expect(await fs.kind('/documents/user_data_file_folder')).toBe('directory');
    await LocalDataManager.init();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '创建用户数据文件夹:/documents/user_data_file_folder',
      '存在用户数据文件夹:/documents/user_data_file_folder',
    ]);
  });

  it('prints the failure and never throws when there is no documents directory', async () => {
    const broken = new MemoryFileSystem() as FileSystemService;
    // This rejection comes before a folder path exists, so the outer catch prints it and no other
    // line precedes it.
    broken.applicationDocumentsDirectory = () => Promise.reject(new Error('no storage'));
    setFileSystem(broken);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(LocalDataManager.init()).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toBe('创建用户数据文件夹失败：');
  });

  it('prints a failed creation without failing the start', async () => {
    const fs = new MemoryFileSystem() as FileSystemService;
    // Bound before the method is replaced, so that other paths still reach the real one.
    const real = fs.createDirectory.bind(fs);
    fs.createDirectory = (path: string) => (path.endsWith('user_data_file_folder') ? Promise.reject(new Error('disk full')) : real(path));
    setFileSystem(fs);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await LocalDataManager.init();
    await flush();
    // The first line is printed before the attempt; the second comes from the catch on the promise
    // that was not awaited.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['创建用户数据文件夹:/documents/user_data_file_folder', '获取文件路径失败：']);
  });
});
